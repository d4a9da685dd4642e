import { ApplicationRef } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { filter, firstValueFrom } from 'rxjs';
import { AppModule } from './app/app.module';
import { initErrorReporting } from './app/core/error-reporting';
import { REGISTER_AFTER_MS, registerOfflineCode } from './app/core/offline-code';
import { APP_DB, SECURE_DB, openEarly } from './app/platform/key-value-store';
import { PlatformService } from './app/platform/platform.service';
import { watchTimers } from './app/core/view-refresh';
import { environment } from './environments/environment';

void initErrorReporting(environment).catch(() => console.warn('[errors] reporting could not start'));

// The start-up's first reads wait for the stores to open; that runs while the framework boots.
// A device keeps its store in SQLite and credentials in its keychain, not in the browser's stores.
const native = new PlatformService().isNative();
if (!native) openEarly(APP_DB, SECURE_DB);

watchTimers();

platformBrowser()
  .bootstrapModule(AppModule)
  .then((ref) => {
    const stable = firstValueFrom(ref.injector.get(ApplicationRef).isStable.pipe(filter(Boolean)));
    const settled = Promise.race([stable, new Promise((resolve) => setTimeout(resolve, REGISTER_AFTER_MS))]);
    return registerOfflineCode(environment, native, settled);
  })
  .catch((err) => console.error('[bootstrap]', err));
