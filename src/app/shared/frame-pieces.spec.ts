/*
 * Exercises the header, the pull-to-refresh area, two pipes, the leave guard and the rule that
 * hides the home bar. A host page renders the first four through SharedModule, and setup() builds
 * it with fakes for platform, navigation, outlet and sign-in. Tests then press back through the
 * recorded handlers or feed touches straight into the refresher. The guard, the address rule and
 * the pipes' value cases run without the test bed.
 */
import { Component, NgModule, ViewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonRouterOutlet } from './kit/kit-shell';
import { NavController, Platform } from '@ionic/angular/common';
import { KitModule } from './kit/kit.module';
import { AuthService } from '../core/auth.service';
import { EventsService } from '../core/events.service';
import { isHomeWidgetHiddenOn } from '../core/home-widget/home-widget.component';
import { HEADER_BACK_PRIORITY, HeaderComponent } from './components/header/header.component';
import { RefreshableContentComponent } from './components/refreshable-content/refreshable-content.component';
import { CanDeactivateGuard } from './guards/can-deactivate.guard';
import { IsFeatureAllowedPipe } from './pipes/is-feature-allowed.pipe';
import { UnixToDaysPipe } from './pipes/unix-to-days.pipe';
import { SharedModule } from './shared.module';

@Component({
  standalone: false,
  template: `
    <app-header defaultBackUrl="/home">Title</app-header>
    <app-refreshable-content (refresh)="onRefresh($event)"><p class="row">row</p></app-refreshable-content>
    <span class="days">{{ 86400 * 3 | unixToDays }}</span>
    <span class="feature">{{ 'checks' | isFeatureAllowed }}</span>
  `,
})
class HostComponent {
  @ViewChild(HeaderComponent) header!: HeaderComponent;
  @ViewChild(RefreshableContentComponent) refreshable!: RefreshableContentComponent;
  refreshes: any[] = [];
  onRefresh(e: any) {
    this.refreshes.push(e);
  }
}

/**
 * SharedModule is the only import here, so the header, the refresher and both pipes in the host
 * template resolve only if that module exports them.
 */
@NgModule({ declarations: [HostComponent], imports: [SharedModule] })
class HostModule {}

function setup(canGoBack = false) {
  const handlers: { priority: number; fn: () => void; sub: { unsubscribe: () => void; closed: boolean } }[] = [];
  const platform = {
    backButton: {
      // Keeps the callback and its priority instead of waiting for a real key press; in the tests,
      // handlers[0].fn() is the press.
      subscribeWithPriority: (priority: number, fn: () => void) => {
        const sub = { closed: false, unsubscribe: () => void (sub.closed = true) };
        handlers.push({ priority, fn, sub });
        return sub;
      },
    },
  };
  const nav = { navigateBack: vi.fn(async () => true) };
  const outlet = { canGoBack: vi.fn(() => canGoBack), pop: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [KitModule.forRoot(), HostModule],
    providers: [
      { provide: Platform, useValue: platform },
      { provide: NavController, useValue: nav },
      { provide: IonRouterOutlet, useValue: outlet },
      { provide: AuthService, useValue: { getAllowedFeatures: () => ({ checks: true }), isAuthenticated: async () => true } },
    ],
  });
  const fixture = TestBed.createComponent(HostComponent);
  // The first change detection creates the child components and fills the two ViewChild fields;
  // before it, header and refreshable are undefined.
  fixture.detectChanges();
  return { fixture, host: fixture.componentInstance, handlers, nav, outlet };
}

describe('the shared module renders the frame pieces and pipes', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('renders header, pull to refresh and both pipes', () => {
    const { fixture } = setup();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('app-header .header-title')!.textContent).toContain('Title');
    expect(el.querySelector('app-refreshable-content .row')).not.toBeNull();
    expect(el.querySelector('.days')!.textContent).toBe('3');
    expect(el.querySelector('.feature')!.textContent).toBe('true');
  });
});

describe('HeaderComponent back', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('registers the hardware back button below the modal hold and lets go on destroy', () => {
    const { fixture, handlers } = setup();
    expect(handlers.map((h) => h.priority)).toEqual([HEADER_BACK_PRIORITY]);
    // Handlers with a higher priority run first, so a handler at 11 gets the press before the
    // header does.
    expect(HEADER_BACK_PRIORITY).toBeLessThan(11);
    fixture.destroy();
    expect(handlers[0].sub.closed).toBe(true);
  });

  it.each([
    ['a page below: go back one page', true, '/home', 'pop'],
    ['no page below: the default address', false, '/home', 'navigateBack'],
    ['no page below and no default: nothing', false, undefined, 'none'],
  ])('%s', async (_n, canGoBack, defaultBackUrl, expected) => {
    const { host, handlers, nav, outlet } = setup(canGoBack);
    // Replaces the /home from the host template, so the third case has a header with no default
    // address.
    host.header.defaultBackUrl = defaultBackUrl;
    handlers[0].fn();
    // Gives the handler a microtask turn, so a navigation it starts after awaiting a settled
    // promise is still counted.
    await Promise.resolve();
    expect(outlet.pop).toHaveBeenCalledTimes(expected === 'pop' ? 1 : 0);
    expect(nav.navigateBack).toHaveBeenCalledTimes(expected === 'navigateBack' ? 1 : 0);
    if (expected === 'navigateBack') expect(nav.navigateBack).toHaveBeenCalledWith('/home');
  });

  it('a page listening to back takes the press over; the menu button publishes sideMenu:open', () => {
    // There is a page below here, so without a listener the press would pop the outlet;
    // subscribing to back has to prevent that.
    const { host, handlers, outlet } = setup(true);
    const got: HeaderComponent[] = [];
    host.header.back.subscribe((h) => got.push(h));
    handlers[0].fn();
    expect(got).toEqual([host.header]);
    expect(outlet.pop).not.toHaveBeenCalled();
    const opened = vi.fn();
    TestBed.inject(EventsService).subscribe('sideMenu:open', opened);
    host.header.toggleSidebarMenu();
    expect(opened).toHaveBeenCalledWith(null);
  });
});

describe('RefreshableContentComponent thresholds', () => {
  afterEach(() => TestBed.resetTestingModule());
  const touch = (y: number) => ({ clientY: y, preventDefault: vi.fn(), stopPropagation: vi.fn() });

  function pull(r: RefreshableContentComponent, ys: number[]) {
    r.beginDrag(touch(ys[0]));
    for (const y of ys.slice(1)) r.whileDrag(touch(y));
  }

  // The arming distance counts from where the pull began, not from the first touch: the pull
  // starts at 121, so 181 is 60 px and 182 is 61 px beyond. Falling back to 150 disarms but keeps
  // the pull going, and letting go then emits nothing.
  it.each([
    ['20 px does not start a pull', [100, 100, 120], false, false],
    ['21 px starts it; 60 px beyond does not arm', [100, 100, 121, 181], true, false],
    ['61 px beyond arms it', [100, 100, 121, 182], true, true],
    ['back below the threshold disarms it', [100, 100, 121, 190, 150], true, false],
  ])('%s', (_n, ys, pulling, armed) => {
    const { host } = setup();
    const r = host.refreshable;
    pull(r, ys);
    expect(r.isPulling).toBe(pulling);
    expect(r.isReadyToRefresh).toBe(armed);
    r.endDrag();
    expect(host.refreshes.length).toBe(armed ? 1 : 0);
  });

  it('opacity is half at 10 px, full from 20; touches are ignored while refreshing; completeAfter ends it also after a failure', async () => {
    const { host } = setup();
    const r = host.refreshable;
    // The pull starts at 121, so 131 is 10 px and gives 0.5, and 141 below is 20 px and gives 1.
    pull(r, [100, 100, 121, 131]);
    expect(r.refreshAreaOpacity).toBe(0.5);
    r.whileDrag(touch(141));
    expect(r.refreshAreaOpacity).toBe(1);
    r.whileDrag(touch(200));
    r.endDrag();
    expect(r.isRefreshing).toBe(true);
    // This goes 70 px past 130, far enough to refresh again; the count stays at 1 because the
    // first refresh is still running.
    pull(r, [100, 100, 130, 200]);
    r.endDrag();
    expect(host.refreshes.length).toBe(1);
    // completeAfter has to take in the rejection: if it came through, this await would fail the
    // test.
    await host.refreshes[0].completeAfter(Promise.reject(new Error('reload failed')));
    expect(r.isRefreshing).toBe(false);
    expect(r.isPulling).toBe(false);
    expect(r.positionTranslate).toBe('none');
  });
});

describe('home bar visibility', () => {
  // Parameters, query, fragment and a trailing slash do not change the answer, and the path must
  // match whole: /homework begins with /home but keeps the bar.
  it.each([
    ['/', true],
    ['/home', true],
    ['/home;tab=tasks', true],
    ['/home?tab=2', true],
    ['/home#top', true],
    ['/home/', true],
    ['/login', true],
    ['/loading', true],
    ['/units/4', false],
    ['/homework', false],
    ['/offline-mode;x=1', false],
  ])('%s hidden: %s', (url, hidden) => {
    expect(isHomeWidgetHiddenOn(url)).toBe(hidden);
  });
});

describe('pipes', () => {
  // Part days are cut towards zero, not rounded: 2.9 gives 2 and -1.5 gives -1.
  it.each([
    [null, 0],
    [0, 0],
    [86399, 0],
    [86400, 1],
    [86400 * 2.9, 2],
    [-86400 * 1.5, -1],
  ])('unixToDays(%s) is %s', (seconds, days) => {
    expect(new UnixToDaysPipe().transform(seconds as any, new Date(2027, 0, 10, 12))).toBe(days);
  });

  it('isFeatureAllowed gives the map entry, falsy without a map', () => {
    expect(new IsFeatureAllowedPipe({ getAllowedFeatures: () => ({ checks: true, rfid: false }) } as any).transform('rfid')).toBe(false);
    expect(new IsFeatureAllowedPipe({ getAllowedFeatures: () => null } as any).transform('checks')).toBeFalsy();
  });
});

describe('CanDeactivateGuard', () => {
  // The page's answer counts only while signed in; without a session its refusal is overruled, so
  // the user is not held there.
  it.each([
    ['the page allows', true, true, true],
    ['the page refuses (cancel in the dialog)', true, false, false],
    ['the session is gone', false, false, true],
  ])('%s', async (_n, signedIn, pageAnswer, expected) => {
    const guard = new CanDeactivateGuard({ isAuthenticated: async () => signedIn } as any);
    expect(await guard.canDeactivate({ canDeactivate: async () => pageAnswer })).toBe(expected);
  });

  it('a page whose question fails stays', async () => {
    const guard = new CanDeactivateGuard({ isAuthenticated: async () => true } as any);
    // The rejection has to turn into a plain false, otherwise this await would throw.
    expect(await guard.canDeactivate({ canDeactivate: () => Promise.reject(new Error('x')) })).toBe(false);
  });
});
