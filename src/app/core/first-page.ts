import { Injectable, InjectionToken, Injector, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';

/** A frame painted: the next animation frame, then the task after it. */
const afterPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** The thread's next idle moment, or `timeout` ms at the latest. */
export function whenIdle(timeout = 1000): Promise<void> {
  return new Promise((resolve) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(() => resolve(), { timeout }) : setTimeout(resolve, 0),
  );
}

/**
 * Resolves once the first page of the run is on screen: the router's first finished navigation,
 * a painted frame, then the first idle moment (the page's entrance runs in the frames after). Work the first page does not need waits for it, so it does not compete
 * with that page for the one thread.
 */
@Injectable({ providedIn: 'root' })
export class FirstPageService {
  private shown: Promise<void> | null = null;

  constructor(private router: Router) {}

  whenShown(): Promise<void> {
    this.shown ??= (
      this.router.navigated ? Promise.resolve() : firstValueFrom(this.router.events.pipe(filter((e) => e instanceof NavigationEnd))).then(() => undefined)
    )
      .then(afterPaint)
      .then(() => whenIdle());
    return this.shown;
  }
}

/** Resolves once the first page is on screen; for services that start background work. */
export const AFTER_FIRST_PAGE = new InjectionToken<() => Promise<void>>('after the first page', {
  providedIn: 'root',
  factory: () => {
    const firstPage = inject(FirstPageService);
    return () => firstPage.whenShown();
  },
});

/**
 * Asks for the device position once, for the position cache; its service and plugin load with
 * the call, which the frame makes after the first page.
 */
export const ASK_POSITION = new InjectionToken<() => Promise<unknown>>('ask for the position', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    return async () => {
      const { GeolocationService } = await import('./geolocation.service');
      return injector.get(GeolocationService).getGeoPosition();
    };
  },
});
