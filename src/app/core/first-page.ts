import { Injectable } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';

/** A frame painted: the next animation frame, then the task after it. */
const afterPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * Resolves once the first page of the run is on screen: the router's first finished navigation,
 * then a painted frame. Work the first page does not need waits for it, so it does not compete
 * with that page for the one thread.
 */
@Injectable({ providedIn: 'root' })
export class FirstPageService {
  private shown: Promise<void> | null = null;

  constructor(private router: Router) {}

  whenShown(): Promise<void> {
    this.shown ??= (
      this.router.navigated ? Promise.resolve() : firstValueFrom(this.router.events.pipe(filter((e) => e instanceof NavigationEnd))).then(() => undefined)
    ).then(afterPaint);
    return this.shown;
  }
}
