/*
 * Assembles the application and bootstraps RootComponent. Change detection is zoneless: ViewZone
 * stands in for NgZone, and startViewRefresh receives the ApplicationRef as soon as the
 * environment injector is built. HttpClient sends its requests through RefreshInterceptor, and
 * Ionic's strategy decides which routed pages are kept for reuse.
 */
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import {
  ApplicationRef,
  ErrorHandler,
  NgModule,
  NgZone,
  Sanitizer,
  inject,
  provideAppInitializer,
  provideEnvironmentInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/common';
import { KitModule } from './shared/kit/kit.module';
import { AppRoutingModule } from './app-routing.module';
import { AppErrorHandler } from './core/error-reporting';
import { ExternalLinksService } from './core/external-links';
import { focusedFieldKeeper } from './core/focused-field';
import { RootComponent } from './core/root/root.component';
import { FOCUSED_FIELD_KEEPER } from './shared/controls/focused-field-keeper';
import { RootModule } from './core/root/root.module';
import { RefreshInterceptor } from './core/refresh.interceptor';
import { SafeLinkSanitizer } from './core/safe-link-sanitizer';
import { ViewZone, startViewRefresh } from './core/view-refresh';

/**
 * The ViewZone entry must stay after provideZonelessChangeDetection(), which registers an NgZone
 * of its own; the later provider wins. withInterceptorsFromDi() makes HttpClient read
 * HTTP_INTERCEPTORS, so without it RefreshInterceptor would not run. ExternalLinksService starts
 * listening in an app initializer, before RootComponent is created.
 */
@NgModule({
  imports: [BrowserModule, KitModule.forRoot(), AppRoutingModule, RootModule],
  providers: [
    provideZonelessChangeDetection(),
    { provide: NgZone, useClass: ViewZone },
    provideEnvironmentInitializer(() => startViewRefresh(inject(ApplicationRef))),
    { provide: HTTP_INTERCEPTORS, useClass: RefreshInterceptor, multi: true },
    provideHttpClient(withInterceptorsFromDi()),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: FOCUSED_FIELD_KEEPER, useFactory: focusedFieldKeeper },
    { provide: ErrorHandler, useClass: AppErrorHandler },
    { provide: Sanitizer, useClass: SafeLinkSanitizer },
    provideAppInitializer(() => inject(ExternalLinksService).listen()),
  ],
  bootstrap: [RootComponent],
})
export class AppModule {}
