/*
 * Boots the harness module; a failed start is logged to the console.
 */
import { platformBrowser } from '@angular/platform-browser';
import { HarnessModule } from './harness.module';

platformBrowser()
  .bootstrapModule(HarnessModule)
  .catch((err) => console.error('[harness bootstrap]', err));
