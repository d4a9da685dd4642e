/*
 * Checks when the keyboard service is created, at once on a device or with the first focused field
 * in a browser, and that focus events reach it in both cases.
 */
import { TestBed } from '@angular/core/testing';
import { PlatformService } from '../platform/platform.service';
import { focusedFieldKeeper } from './focused-field';
import { KeyboardService } from './keyboard.service';

describe('focusedFieldKeeper', () => {
  function setup(native: boolean) {
    const keyboard = { setElement: vi.fn() };
    // The factory is a spy, so its calls show when and how often the service is created.
    const created = vi.fn(() => keyboard);
    TestBed.configureTestingModule({
      providers: [
        { provide: PlatformService, useValue: { isNative: () => native } },
        { provide: KeyboardService, useFactory: created },
      ],
    });
    // The function calls `inject`, which works only inside an injection context.
    const keeper = TestBed.runInInjectionContext(focusedFieldKeeper);
    return { keeper, keyboard, created };
  }

  it.each([
    [true, 'starts the keyboard service at once in the shell'],
    [false, 'leaves it until the first focused field in a browser'],
  ])('native %s: %s, and hands it every focused field', async (native) => {
    const { keeper, keyboard, created } = setup(native);
    if (native) await vi.waitFor(() => expect(created).toHaveBeenCalled());
    else expect(created).not.toHaveBeenCalled();
    const first = { target: document.createElement('input') } as unknown as FocusEvent;
    const second = { target: document.createElement('input') } as unknown as FocusEvent;
    keeper.setElement(first);
    // In a browser this first event starts the load, so it is delivered only once the service has
    // arrived.
    await vi.waitFor(() => expect(keyboard.setElement).toHaveBeenCalledWith(first));
    keeper.setElement(second);
    // No waiting here: the keeper now holds the service and passes the event on directly.
    expect(keyboard.setElement).toHaveBeenLastCalledWith(second);
    expect(created).toHaveBeenCalledTimes(1);
  });
});
