import { Injector, inject } from '@angular/core';
import { PlatformService } from '../platform/platform.service';
import type { FocusedFieldKeeper } from '../shared/controls/focused-field-keeper';
import { loadOnce } from './load-once';
import type { KeyboardService } from './keyboard.service';

/**
 * The fields' keeper above the on-screen keyboard. The keyboard service loads apart: in the app
 * shell at once, so that it hears the keyboard from the first field on; in a browser, which has
 * no such keyboard, with the first focused field.
 */
export function focusedFieldKeeper(): FocusedFieldKeeper {
  const injector = inject(Injector);
  let keyboard: KeyboardService | null = null;
  const load = loadOnce(async () => (keyboard = injector.get((await import('./keyboard.service')).KeyboardService)));
  if (inject(PlatformService).isNative()) load().catch(() => undefined);
  return {
    setElement: (event) => {
      if (keyboard) keyboard.setElement(event);
      else load().then((service) => service.setElement(event), () => undefined);
    },
  };
}
