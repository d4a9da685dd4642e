import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { ErrorHandler, NgModule, Sanitizer, inject, provideAppInitializer, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';
import { AppRoutingModule } from './app-routing.module';
import { AppErrorHandler } from './core/error-reporting';
import { ExternalLinksService } from './core/external-links';
import { KeyboardService } from './core/keyboard.service';
import { RootComponent } from './core/root/root.component';
import { FOCUSED_FIELD_KEEPER } from './shared/controls/focused-field-keeper';
import { RootModule } from './core/root/root.module';
import { SafeLinkSanitizer } from './core/safe-link-sanitizer';

@NgModule({
  imports: [BrowserModule, IonicModule.forRoot(), AppRoutingModule, RootModule],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideHttpClient(withInterceptorsFromDi()),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: FOCUSED_FIELD_KEEPER, useExisting: KeyboardService },
    { provide: ErrorHandler, useClass: AppErrorHandler },
    { provide: Sanitizer, useClass: SafeLinkSanitizer },
    provideAppInitializer(() => inject(ExternalLinksService).listen()),
  ],
  bootstrap: [RootComponent],
})
export class AppModule {}
