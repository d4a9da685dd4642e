import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { initErrorReporting } from './app/core/error-reporting';
import { APP_DB, SECURE_DB, openEarly } from './app/platform/key-value-store';
import { PlatformService } from './app/platform/platform.service';
import { environment } from './environments/environment';

void initErrorReporting(environment).catch(() => console.warn('[errors] reporting could not start'));

// The start-up's first reads wait for the stores to open; that runs while the framework boots.
// A device keeps credentials in its keychain, not in the browser's store.
if (new PlatformService().isNative()) openEarly(APP_DB);
else openEarly(APP_DB, SECURE_DB);

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err) => console.error('[bootstrap]', err));
