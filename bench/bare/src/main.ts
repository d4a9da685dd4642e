/*
 * Boots the bare app module in the browser and logs a failed start to the console.
 */
import { platformBrowser } from '@angular/platform-browser';
import { BareAppModule } from './app.module';

platformBrowser()
  .bootstrapModule(BareAppModule)
  .catch((err) => console.error(err));
