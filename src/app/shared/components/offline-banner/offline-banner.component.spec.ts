/*
 * Runs the banner against the real offline handler, events and storage, the latter on a memory
 * backend, with router and network stubbed and the clock faked. `setUp` stores the flag and a sync
 * date, `render` then creates the banner and lets its async start finish, and `settle` moves the
 * clock and redraws. The order matters: the banner reads the stored state when it starts and
 * afterwards learns of a switch through the event.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { EventsService } from '../../../core/events.service';
import { OfflineHandlerService } from '../../../offline/offline-handler.service';
import { OfflineRouter } from '../../../offline/offline-router';
import { MemoryBackend } from '../../../platform/key-value-store';
import { NetworkService } from '../../../platform/network.service';
import { StorageService } from '../../../platform/storage.service';
import { OfflineBannerComponent, OfflineBannerType } from './offline-banner.component';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const LIFETIME = 24 * HOUR;

describe('OfflineBannerComponent', () => {
  let fixture: ComponentFixture<OfflineBannerComponent>;
  let offline: OfflineHandlerService;
  let events: EventsService;

  // Whitespace is collapsed so that the expected texts do not depend on the template's line
  // breaks.
  const text = () => (fixture.nativeElement.textContent as string).replace(/\s+/g, ' ').trim();
  const banner = () => fixture.nativeElement.querySelector('.offline-banner') as HTMLElement | null;
  const bodyMarked = () => document.body.classList.contains('offline-banner-visible');

  /** Offline mode on (or off) with this much of its lifetime left since the last download. */
  async function setUp(on: boolean, left: number | null = LIFETIME) {
    // Counts back from now: 6 h left of 24 means a download 18 h ago, and -5 h means one 29 h ago,
    // past the lifetime. With null no date is stored.
    if (left !== null) await offline.setLastSyncDate(Date.now() - (LIFETIME - left));
    await offline.setOffline(on, false);
  }

  async function render(type: OfflineBannerType = 'bottomBanner') {
    fixture = TestBed.createComponent(OfflineBannerComponent);
    fixture.componentInstance.type = type;
    fixture.detectChanges();
    await settle();
  }

  async function settle(ms = 0) {
    // Even with 0 ms the async advance lets pending promises run, which the banner's reads from
    // storage need before there is anything to draw.
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  }

  beforeEach(() => {
    // Comes before anything is created, so that `Date.now()` and the banner's timer share one fake
    // clock. It stands still between advances, which makes the remaining time exact.
    vi.useFakeTimers();
    document.body.classList.remove('offline-banner-visible');
    TestBed.configureTestingModule({
      imports: [OfflineBannerComponent],
      providers: [
        { provide: OfflineRouter, useValue: {} },
        { provide: NetworkService, useValue: { isConnected: async () => true } },
      ],
    });
    // A new store for each test, put in place before the offline handler is injected, so no flag
    // or date carries over.
    TestBed.inject(StorageService).useBackend(new MemoryBackend());
    offline = TestBed.inject(OfflineHandlerService);
    // In hours; it must agree with `LIFETIME`, from which `setUp` counts back.
    offline.offlineModeMaxLifetime = 24;
    events = TestBed.inject(EventsService);
  });

  afterEach(() => {
    // Destroyed while the fake clock is still in place, so the banner's timer is cleared by the
    // clock that made it.
    fixture?.destroy();
    vi.useRealTimers();
    document.body.classList.remove('offline-banner-visible');
  });

  it('shows nothing and runs no timer while offline mode is off', async () => {
    await setUp(false);
    await render();
    expect(banner()).toBeNull();
    expect(bodyMarked()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  // 45 min 10 s reads 46min, so a started minute counts in full. Exactly one hour still reads
  // 60min, while 3 h 20 min reads 3h without its odd minutes. The expiring look is on at 3 h 20
  // min and off at 6 h.
  it.each([
    [3 * HOUR + 20 * MINUTE, 'offline.mode-active (3h general.remaining)', true],
    [45 * MINUTE + 10_000, 'offline.mode-active (46min general.remaining)', true],
    [HOUR, 'offline.mode-active (60min general.remaining)', true],
    [6 * HOUR, 'offline.mode-active (6h general.remaining)', false],
    [0, 'offline.mode-active (general.expired)', true],
  ])('with %d ms left the home banner reads "%s", expiring: %s', async (left, expected, expiring) => {
    await setUp(true, left);
    await render('homeBanner');
    expect(text()).toBe(expected);
    expect(banner()!.classList.contains('expiring')).toBe(expiring);
  });

  it('reads expired once the lifetime has run out, even long after', async () => {
    await setUp(true, -5 * HOUR);
    await render('homeBanner');
    expect(text()).toBe('offline.mode-active (general.expired)');
    expect(banner()!.classList.contains('expiring')).toBe(true);
  });

  it('gives the bottom banner no expiring look, and marks the page while offline mode is on', async () => {
    await setUp(true, HOUR);
    await render('bottomBanner');
    expect(banner()!.classList.contains('expiring')).toBe(false);
    expect(bodyMarked()).toBe(true);
  });

  it('leaves the page marker to the bottom banner when it starts', async () => {
    await setUp(true);
    await render('homeBanner');
    expect(banner()).not.toBeNull();
    expect(bodyMarked()).toBe(false);
  });

  it('counts down once a minute', async () => {
    await setUp(true, 3 * MINUTE);
    await render('homeBanner');
    expect(text()).toContain('3min');

    // One millisecond short of a minute the text must not have moved; the next millisecond brings
    // the tick.
    await settle(MINUTE - 1);
    expect(text()).toContain('3min');
    await settle(1);
    expect(text()).toContain('2min');
    await settle(2 * MINUTE);
    expect(text()).toBe('offline.mode-active (general.expired)');
    // The timer outlives the countdown, because offline mode itself is still on.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('follows offline:activated: on shows and counts, off hides, stops the timer and unmarks the page', async () => {
    // The flag is off but a sync date is stored, so the event alone is enough for the banner to
    // show 2h.
    await setUp(false, 2 * HOUR);
    await render();

    events.publish('offline:activated', true);
    await settle();
    expect(text()).toBe('offline.mode-active (2h general.remaining)');
    expect(bodyMarked()).toBe(true);
    expect(vi.getTimerCount()).toBe(1);

    events.publish('offline:activated', false);
    await settle();
    expect(banner()).toBeNull();
    expect(bodyMarked()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('trusts an event heard while it still reads the stored flag', async () => {
    await setUp(false);
    // Not done through `render`, which would wait until the stored flag has been read; the event
    // has to arrive before that.
    fixture = TestBed.createComponent(OfflineBannerComponent);
    fixture.detectChanges();
    // The switch publishes before it stores, so the read may still find the old flag.
    events.publish('offline:activated', true);
    await settle();
    expect(banner()).not.toBeNull();
  });

  it('on its end drops its own handler and timer but not the page marker or other handlers', async () => {
    await setUp(true);
    await render();
    const other = vi.fn();
    events.subscribe('offline:activated', other);

    fixture.destroy();
    expect(vi.getTimerCount()).toBe(0);
    // The marker stands for offline mode, which is still on, and not for the life of one banner.
    expect(bodyMarked()).toBe(true);

    const spy = vi.spyOn(fixture.componentInstance, 'onOfflineActivated');
    events.publish('offline:activated', false);
    expect(spy).not.toHaveBeenCalled();
    // Shows that the banner removed its own subscription and not everyone's on this event.
    expect(other).toHaveBeenCalledWith(false);
  });
});
