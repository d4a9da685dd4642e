/*
 * Pins down which work marks the views for checking in an app without zone.js, and that a mark
 * leads to a redraw. The first group counts marks on a hand-made `ApplicationRef`; the second runs
 * a zoneless Angular app and reads the text it draws. A mark is made in a microtask, so the tests
 * wait for one before they count or compare. The marker and the depth of work outside Angular are
 * module state, which `stopViewRefresh` resets after each test.
 */
import { HttpClient, HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ApplicationRef, Component, createComponent, EnvironmentInjector, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { RefreshInterceptor } from './refresh.interceptor';
import { KIT_EVENTS, refreshViews, startViewRefresh, stopViewRefresh, ViewZone, watchTimers } from './view-refresh';

@Component({ selector: 'app-shows-value', template: '<p>{{ value }}</p>' })
class ShowsValueComponent {
  /**
   * A plain field and not a signal: setting it tells Angular nothing, so new text shows only after
   * the view is marked.
   */
  value = 'before';
}

/** A timer target whose callbacks the test runs by hand. */
function fakeTimers() {
  const due: (() => void)[] = [];
  const set = (handler: TimerHandler) => {
    due.push(handler as () => void);
    // The length after the push serves as the timer id, so it is above 0.
    return due.length;
  };
  const target = { setTimeout: set, setInterval: set } as any;
  // Replaces the setters on this object only; the real timers stay unwrapped.
  watchTimers(target);
  // `splice(0)` empties the list before the callbacks run, so a timer set by a callback waits for
  // the next `runAll`.
  return { target, runAll: () => due.splice(0).forEach((fn) => fn()) };
}

describe('view refresh without zone.js', () => {
  // Kit event listeners stay on their document, but without a marker they do nothing.
  afterEach(() => stopViewRefresh());

  describe('what marks the views', () => {
    let marks = 0;
    beforeEach(() => {
      marks = 0;
      // A root with no views: each mark is counted through its component list.
      const appRef = {
        components: [{ changeDetectorRef: { markForCheck: () => marks++ } }],
        // `startViewRefresh` binds and wraps both methods, so they must exist although no view is
        // attached here.
        attachView: () => undefined,
        detachView: () => undefined,
      } as unknown as ApplicationRef;
      // A document of its own keeps kit events fired on the test page out of the count.
      startViewRefresh(appRef, document.implementation.createHTMLDocument());
    });
    // Microtasks run in order, so this one resolves after a mark that was queued before it.
    const settled = () => new Promise<void>((resolve) => queueMicrotask(resolve));

    it('a timer marks after its callback; one set outside Angular does not, nor the timers it sets', async () => {
      const { target, runAll } = fakeTimers();
      const zone = new ViewZone();
      const order: string[] = [];
      target.setTimeout(() => order.push('inside'));
      // The outer timer remembers that it was set outside and runs its callback that way, so the
      // nested timer is recorded as outside too.
      zone.runOutsideAngular(() => target.setTimeout(() => target.setTimeout(() => order.push('nested outside'))));
      runAll();
      await settled();
      // Two callbacks have run, but only the one set inside Angular marked. The nested timer runs
      // in the next round and leaves the count at 1.
      expect(marks).toBe(1);
      runAll();
      await settled();
      expect(order).toEqual(['inside', 'nested outside']);
      expect(marks).toBe(1);
      // A string handler is handed on as it is.
      expect(target.setTimeout('void 0', 5)).toBeGreaterThan(0);
    });

    it('the zone marks after `run`, also when its work throws, and not inside `runOutsideAngular`', async () => {
      const zone = new ViewZone();
      expect(zone.run(() => 7)).toBe(7);
      expect(() => zone.run(() => { throw new Error('x'); })).toThrow('x');
      // Dropped, not postponed: while work runs outside Angular, a request to mark is ignored.
      zone.runOutsideAngular(() => refreshViews());
      await settled();
      // One mark per turn of work, however many asked.
      expect(marks).toBe(1);
      // Asked again with nothing queued from inside, so a mark caused by the outside call would
      // now show in the count.
      zone.runOutsideAngular(() => refreshViews());
      await settled();
      expect(marks).toBe(1);
      // Back inside from work outside: marks, and so do the timers it sets.
      const { target, runAll } = fakeTimers();
      // `run` sets the outside depth to 0 for its work and restores it afterwards, so the timer
      // counts as set inside. `run` itself makes mark 2 and the timer's callback mark 3.
      zone.runOutsideAngular(() => zone.run(() => target.setTimeout(() => undefined)));
      await settled();
      expect(marks).toBe(2);
      runAll();
      await settled();
      expect(marks).toBe(3);
    });

    it('marks are coalesced to one per turn of work', async () => {
      // The first two calls fall before the microtask and share a mark; the third comes after it
      // and gets its own, hence 2.
      refreshViews();
      refreshViews();
      await settled();
      refreshViews();
      await settled();
      expect(marks).toBe(2);
    });
  });

  describe('in a zoneless app', () => {
    // The mark is made once the current work has ended; Angular's check follows it.
    const drawn = async () => {
      // The mark has to be made first: until then no check is scheduled, and `whenStable` could
      // resolve too early.
      await new Promise<void>((resolve) => queueMicrotask(resolve));
      await TestBed.inject(ApplicationRef).whenStable();
    };
    let warn: ReturnType<typeof vi.spyOn>;
    beforeEach(() => {
      // The unit tests load zone.js for the other test beds; Angular says so once per zoneless app.
      const write = console.warn.bind(console);
      warn = vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
        // Other warnings pass through `write`, bound before the spy was placed; calling
        // `console.warn` here would enter the spy again.
        if (!String(args[0]).includes('NG0914')) write(...args);
      });
      // `withInterceptorsFromDi` is needed for the client to use a class registered under
      // `HTTP_INTERCEPTORS`.
      TestBed.configureTestingModule({
        providers: [
          provideZonelessChangeDetection(),
          provideHttpClient(withInterceptorsFromDi()),
          provideHttpClientTesting(),
          { provide: HTTP_INTERCEPTORS, useClass: RefreshInterceptor, multi: true },
        ],
      });
      // Has to run before a test attaches a view, because it wraps `attachView` to learn which
      // views to mark.
      startViewRefresh(TestBed.inject(ApplicationRef));
    });
    afterEach(() => warn.mockRestore());

    it("a view attached to the app apart (an overlay's) is drawn again once it is marked, not before", async () => {
      const appRef = TestBed.inject(ApplicationRef);
      // Not bootstrapped, so it is absent from `appRef.components` and is reached only through the
      // wrapped `attachView`.
      const ref = createComponent(ShowsValueComponent, { environmentInjector: TestBed.inject(EnvironmentInjector) });
      appRef.attachView(ref.hostView);
      await appRef.whenStable();
      expect(ref.location.nativeElement.textContent).toBe('before');
      ref.instance.value = 'after';
      // The real timers are not watched in this test, so the wait marks nothing.
      await new Promise((resolve) => setTimeout(resolve, 20));
      await drawn();
      expect(ref.location.nativeElement.textContent).toBe('before');
      refreshViews();
      await drawn();
      expect(ref.location.nativeElement.textContent).toBe('after');
      // Goes through the wrapper, which also drops the view from the set to be marked.
      appRef.detachView(ref.hostView);
      ref.destroy();
    });

    it("an HTTP answer and the kit's page and overlay events mark the views", async () => {
      const appRef = TestBed.inject(ApplicationRef);
      const ref = createComponent(ShowsValueComponent, { environmentInjector: TestBed.inject(EnvironmentInjector) });
      appRef.attachView(ref.hostView);
      await appRef.whenStable();
      const http = TestBed.inject(HttpClient);
      // `firstValueFrom` subscribes and so sends the request, which `expectOne` must find already
      // pending.
      const answer = firstValueFrom(http.get<{ v: string }>('/api/v1/x'));
      TestBed.inject(HttpTestingController).expectOne('/api/v1/x').flush({ v: 'answered' });
      ref.instance.value = (await answer).v;
      await appRef.whenStable();
      expect(ref.location.nativeElement.textContent).toBe('answered');

      // One name is listed outright in `KIT_EVENTS`; the other is built there from 'Modal' and
      // 'DidDismiss'.
      for (const name of ['ionViewWillEnter', 'ionModalDidDismiss']) {
        expect(KIT_EVENTS).toContain(name);
        ref.instance.value = name;
        // A `CustomEvent` does not bubble by default; it reaches the document's listener because
        // that is registered for the capture phase.
        document.body.dispatchEvent(new CustomEvent(name));
        await drawn();
        expect(ref.location.nativeElement.textContent).toBe(name);
      }
      appRef.detachView(ref.hostView);
      ref.destroy();
    });
  });
});
