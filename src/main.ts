import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { initErrorReporting } from './app/core/error-reporting';
import { environment } from './environments/environment';

void initErrorReporting(environment).catch(() => console.warn('[errors] reporting could not start'));

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err) => console.error('[bootstrap]', err));
