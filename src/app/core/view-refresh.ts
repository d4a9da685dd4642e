import { ApplicationRef, EventEmitter, ViewRef } from '@angular/core';

/**
 * The app draws without zone.js: Angular checks the views after the events bound in templates, and
 * the app marks them for checking once other work ends. That is the HTTP client's answers, the
 * device store's, the kit's page and overlay events, timers, and the device's plugin callbacks;
 * code that sets what a page shows from anything else calls `refreshViews()` itself.
 *
 * Work the kit, the framework or a page runs "outside Angular" (`NgZone.runOutsideAngular`) marks
 * nothing, and the timers it sets do not either, as zone.js kept them out of change detection.
 */

let mark: (() => void) | null = null;
let quiet = 0;

/** Marks every view of the app for checking; the check runs once the current work has ended. */
export function refreshViews(): void {
  if (quiet === 0) mark?.();
}

function inQuiet<T>(fn: () => T): T {
  quiet++;
  try {
    return fn();
  } finally {
    quiet--;
  }
}

/** Angular's zone for an app without zone.js: `run` marks the views after its work. */
export class ViewZone {
  readonly hasPendingMicrotasks = false;
  readonly hasPendingMacrotasks = false;
  readonly isStable = true;
  readonly onUnstable = new EventEmitter<any>();
  readonly onMicrotaskEmpty = new EventEmitter<any>();
  readonly onStable = new EventEmitter<any>();
  readonly onError = new EventEmitter<any>();

  /** Runs `fn` inside Angular, also from work outside it, and marks the views after it. */
  run<T>(fn: (...args: any[]) => T, applyThis?: any, applyArgs?: any[]): T {
    const outer = quiet;
    quiet = 0;
    try {
      return fn.apply(applyThis, applyArgs ?? []);
    } finally {
      refreshViews();
      quiet = outer;
    }
  }

  runGuarded<T>(fn: (...args: any[]) => T, applyThis?: any, applyArgs?: any[]): T {
    return this.run(fn, applyThis, applyArgs);
  }

  runTask<T>(fn: (...args: any[]) => T, applyThis?: any, applyArgs?: any[]): T {
    return this.run(fn, applyThis, applyArgs);
  }

  runOutsideAngular<T>(fn: (...args: any[]) => T): T {
    return inQuiet(fn);
  }
}

type TimerSetter = (handler: TimerHandler, timeout?: number, ...args: any[]) => number;

/**
 * A timer's callback is followed by a check of the views, as an event's is; a timer set outside
 * Angular runs outside it again, with the timers it sets in turn.
 */
export function watchTimers(target: { setTimeout: TimerSetter; setInterval: TimerSetter } = window): void {
  const wrap = (set: TimerSetter): TimerSetter =>
    function (this: unknown, handler: TimerHandler, timeout?: number, ...args: any[]) {
      if (typeof handler !== 'function') return set.call(this, handler, timeout, ...args);
      const outside = quiet > 0;
      const run = (...a: any[]) => {
        if (outside) return inQuiet(() => handler(...a));
        try {
          return handler(...a);
        } finally {
          refreshViews();
        }
      };
      return set.call(this, run, timeout, ...args);
    };
  target.setTimeout = wrap(target.setTimeout);
  target.setInterval = wrap(target.setInterval);
}

/** The kit's page and overlay events, after which a page's or an overlay's state may have changed. */
export const KIT_EVENTS = [
  'ionViewWillEnter',
  'ionViewDidEnter',
  'ionViewWillLeave',
  'ionViewDidLeave',
  'ionDidOpen',
  'ionDidClose',
  ...['Modal', 'Popover', 'Alert', 'Loading', 'Toast', 'ActionSheet', 'Picker'].flatMap((kind) =>
    ['WillPresent', 'DidPresent', 'WillDismiss', 'DidDismiss'].map((step) => `ion${kind}${step}`),
  ),
];

/**
 * Starts marking for `appRef`: its bootstrapped views and the views attached to it apart (the kit's
 * overlays). The check itself is Angular's, coalesced to one per turn of work.
 */
export function startViewRefresh(appRef: ApplicationRef, doc: Document = document): void {
  const attached = new Set<ViewRef>();
  const attach = appRef.attachView.bind(appRef);
  const detach = appRef.detachView.bind(appRef);
  appRef.attachView = (view) => {
    attached.add(view as ViewRef);
    attach(view);
  };
  appRef.detachView = (view) => {
    attached.delete(view as ViewRef);
    detach(view);
  };
  let queued = false;
  const markAll = () => {
    queued = false;
    for (const component of appRef.components) component.changeDetectorRef.markForCheck();
    for (const view of attached) if (!view.destroyed) view.markForCheck();
  };
  mark = () => {
    if (queued) return;
    queued = true;
    queueMicrotask(markAll);
  };
  for (const name of KIT_EVENTS) doc.addEventListener(name, refreshViews, true);
  // On a device, every plugin's answer and event comes in through the bridge's one entry.
  const bridge = (globalThis as any).Capacitor;
  if (bridge && typeof bridge.fromNative === 'function') {
    const fromNative = bridge.fromNative.bind(bridge);
    bridge.fromNative = (result: unknown) => {
      try {
        return fromNative(result);
      } finally {
        refreshViews();
      }
    };
  }
}

/** Stops marking (tests). */
export function stopViewRefresh(): void {
  mark = null;
  quiet = 0;
}
