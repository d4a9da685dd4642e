/*
 * Tests the counted loading overlay, the alert answers, the unit texts and the start-up wait of
 * HelperService, with the kit's controllers replaced by fakes. The race tests build the service by
 * hand around a loading controller that stops at create, present and dismiss, so a test decides
 * which step finishes between two calls. A second group puts its own root element behind
 * document.querySelector to hold the root's loading open. The last group gets the service from
 * TestBed with a simpler loading fake and an alert that stays open until the test closes it.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, LoadingController } from '../shared/kit/kit-controllers';
import { FakePlatform } from '../../testing/fakes';
import { PlatformService } from '../platform/platform.service';
import { ColorHelper } from './color-helper';
import { HelperService } from './helper.service';
import { LangService } from './lang.service';
import { PageResolverService } from './page-resolver.service';

/** A loading controller whose overlays take a turn to appear, as the real one does. */
class FakeLoadingController {
  /**
   * Holds an overlay from the moment its present has finished; one that was removed without being
   * presented is not in here.
   */
  shown: { dismissed: boolean }[] = [];
  create = vi.fn(async () => {
    const overlay = {
      dismissed: false,
      present: async () => {
        // Leaves a gap in which a dismiss can come before the overlay counts as shown.
        await new Promise((r) => setTimeout(r, 5));
        this.shown.push(overlay);
      },
      dismiss: vi.fn(async () => void (overlay.dismissed = true)),
      remove: vi.fn(),
    };
    return overlay;
  });
  onScreen = () => this.shown.filter((o) => !o.dismissed).length;
}

/** A loading controller whose every create, present and dismiss waits until the test lets it go. */
class SteppedLoadingController {
  /**
   * Resolvers of the steps now being held, oldest first; step() releases them in that order.
   */
  private waiting: (() => void)[] = [];
  onScreen = 0;
  /**
   * High-water mark of onScreen. Two overlays that were up together for a moment could be gone by
   * the end of a script, and the final count would not show it.
   */
  maxOnScreen = 0;
  created = 0;
  private wait = () => new Promise<void>((r) => this.waiting.push(r));
  create = async () => {
    await this.wait();
    this.created++;
    // Kept per overlay, so that dismissing one that was not presented, or dismissing it twice,
    // does not push onScreen below the true number.
    let shown = false;
    return {
      present: async () => {
        await this.wait();
        shown = true;
        this.maxOnScreen = Math.max(this.maxOnScreen, ++this.onScreen);
      },
      dismiss: async () => {
        await this.wait();
        if (shown) this.onScreen--;
        shown = false;
      },
      remove: () => undefined,
    };
  };
  /** Lets the oldest waiting step finish; answers whether there was one. */
  async step(): Promise<boolean> {
    const next = this.waiting.shift();
    next?.();
    // Resolving only queues the continuations. These microtask turns let the service run on to its
    // next create, present or dismiss, so that the following step finds it waiting.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    return !!next;
  }
  async drain(): Promise<void> {
    // Ends when nothing is queued after a step. A show held by something else, such as the root
    // element, ends it too while that show is still pending.
    while (await this.step());
  }
}

describe('HelperService loader races', () => {
  // s = show, d = dismiss, . = one step of the overlay's work
  it.each([
    ['s.d.s....d', 0],
    ['s..d.s....', 1],
    ['sd.s..d.s.', 1],
    ['s.ds.d.s.d..', 0],
    ['ssd.d.s', 1],
    ['s...d.s.d.s', 1],
    ['sdsdsd....', 0],
  ])('%s ends with %d overlay and never shows two', async (script, expected) => {
    // In 's.d.s....d' the first step finishes create, and d comes while the overlay is being
    // presented. The second step ends that present and starts the dismiss, so the next s has to
    // wait for it. The following three steps finish the dismiss, a new create and its present, the
    // fourth finds nothing to do, and the last d is carried out by drain: 0 left, 1 at most.
    const loading = new SteppedLoadingController();
    const helper = new HelperService(loading as any, {} as any, {} as any, new FakePlatform() as any, {} as any);
    for (const op of script) {
      // Not awaited: a show settles only as later steps run, so waiting for it here would hang the
      // script.
      if (op === 's') void helper.showLoader();
      else if (op === 'd') void helper.dismissLoader();
      else await loading.step();
    }
    // Finishes the work the script left open, so that the checks below see the settled state.
    await loading.drain();
    expect(loading.onScreen).toBe(expected);
    expect(loading.maxOnScreen).toBeLessThanOrEqual(1);
    expect(helper.isLoading).toBe(expected === 1);
  });

  it('a show waits for the overlay to be up; a dismiss that ends it waits for it to be gone', async () => {
    const loading = new SteppedLoadingController();
    const helper = new HelperService(loading as any, {} as any, {} as any, new FakePlatform() as any, {} as any);
    let up = false;
    void helper.showLoader().then(() => (up = true));
    // The first step finishes create and the second finishes present; the promise of the show has
    // to wait for both.
    await loading.step();
    expect(up).toBe(false);
    await loading.step();
    expect(up).toBe(true);
    let gone = false;
    void helper.dismissLoader().then(() => (gone = true));
    // Closing an overlay that is up takes one held step, so a single step completes the dismiss.
    await loading.step();
    expect(gone).toBe(true);
    expect(loading.onScreen).toBe(0);
  });

  it("a page's requests go out while the loader comes in, and a quick answer never shows it", async () => {
    const loading = new SteppedLoadingController();
    const helper = new HelperService(loading as any, {} as any, {} as any, new FakePlatform() as any, {} as any);
    const pages = new PageResolverService(helper, {} as any, {} as any);
    helper.setInitialized();
    await pages.initResolver();
    // The loader is wanted but its create is still held, and yet initResolver has completed: it
    // did not wait for the overlay.
    expect([helper.isLoading, loading.onScreen]).toEqual([true, 0]);
    // The answer comes before the overlay has even been created.
    const answered = pages.resolve(Promise.resolve('data'));
    await loading.drain();
    await expect(answered).resolves.toBe('data');
    // Made, but never shown: it would only flash over the page and take its keys.
    expect([helper.isLoading, loading.onScreen, loading.maxOnScreen, loading.created]).toEqual([false, 0, 0, 1]);
  });
});

describe('HelperService loader before the app root has loaded', () => {
  // The overlay goes into the root element; one added before the root has loaded holds the whole app hidden.
  let root: HTMLElement;
  let rootLoaded: () => void;
  beforeEach(() => {
    // A root of our own, not the kit's element, which the kit marks loaded as soon as it is in the
    // page once another test has defined it.
    root = document.createElement('div');
    const ready = new Promise<void>((r) => (rootLoaded = r));
    // Offers the two signs appRootLoading looks at: componentOnReady while the root is loading,
    // and the class once it has loaded. The class appears only after rootLoaded has been called.
    Object.assign(root, { componentOnReady: () => ready.then(() => root.classList.add('hydrated')) });
    // Bound before the spy is installed, so other selectors reach the real method and not the mock
    // itself.
    const query = document.querySelector.bind(document);
    vi.spyOn(document, 'querySelector').mockImplementation((selector: string) => (selector === 'ion-app' ? root : query(selector)));
  });
  // Puts the real querySelector back, or later tests would still be given this root for ion-app.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['shown is made once the root has loaded', false, 1],
    ['dismissed before the root has loaded is never made', true, 0],
  ])('a loader %s', async (_name, dismissEarly, made) => {
    const loading = new SteppedLoadingController();
    const helper = new HelperService(loading as any, {} as any, {} as any, new FakePlatform() as any, {} as any);
    void helper.showLoader();
    // Nothing is queued yet, because the show is held at the root and has not called create. The
    // drain ends at once and created stays 0.
    await loading.drain();
    expect(loading.created).toBe(0);
    if (dismissEarly) void helper.dismissLoader();
    rootLoaded();
    // A timer turn lets everything that follows from rootLoaded run up to the call of create, so
    // that the next drain finds that step queued.
    await new Promise((r) => setTimeout(r, 0));
    await loading.drain();
    // One number serves both checks: 1 and 1 when the show went through, 0 and 0 when the early
    // dismiss ended the run before create.
    expect([loading.created, loading.onScreen]).toEqual([made, made]);
  });

  it('a loaded root makes no loader wait', async () => {
    // The promise of componentOnReady stays pending in this test, so a loader that waited for it
    // would not be created at all.
    root.classList.add('hydrated');
    const loading = new SteppedLoadingController();
    const helper = new HelperService(loading as any, {} as any, {} as any, new FakePlatform() as any, {} as any);
    void helper.showLoader();
    await loading.drain();
    expect(loading.onScreen).toBe(1);
  });
});

describe('HelperService', () => {
  let helper: HelperService;
  let loading: FakeLoadingController;
  let alertButtons: any[];
  let dismissAlert: (role?: string) => void;

  beforeEach(() => {
    loading = new FakeLoadingController();
    TestBed.configureTestingModule({
      providers: [
        { provide: LoadingController, useValue: loading },
        {
          provide: AlertController,
          useValue: {
            // Hands the buttons to the test and keeps the alert open until dismissAlert is called,
            // so a test can press a button first and close the alert afterwards.
            create: async (opts: any) => {
              alertButtons = opts.buttons;
              let resolve!: () => void;
              const dismissed = new Promise<void>((r) => (resolve = r));
              dismissAlert = () => resolve();
              return { present: async () => undefined, onDidDismiss: () => dismissed };
            },
          },
        },
        { provide: PlatformService, useValue: new FakePlatform() },
      ],
    });
    helper = TestBed.inject(HelperService);
    TestBed.inject(LangService).initService();
    // Numbers and strings are mixed here, so the tables below also check that values are compared
    // without conversion.
    helper.protocol = {
      articleMeasurements: { KILOGRAM: 1, HOUR: 'h' },
      odometers: { measurementUnits: { all: { KILOMETERS: 'km', MILES: 2, HOURS: 'hours' } } },
    };
    helper.measurementUnits = { ...helper.measurementUnits, weight: 'kg', hour: 'h', distance: 'km' };
  });

  describe('counted loader', () => {
    // Longer than the 5 ms a present takes, so an overlay that came up late would be seen.
    const settle = () => new Promise((r) => setTimeout(r, 20));

    it('stays up until every show has been matched by a dismiss', async () => {
      await helper.showLoader();
      await helper.showLoader();
      await helper.dismissLoader();
      expect(loading.onScreen()).toBe(1);
      await helper.dismissLoader();
      expect(loading.onScreen()).toBe(0);
      // The second show joined the overlay that was already up instead of asking for another.
      expect(loading.create).toHaveBeenCalledTimes(1);
    });

    it('never leaves an overlay up when the dismiss comes before it has appeared', async () => {
      void helper.showLoader();
      // The dismiss runs before the service has got the overlay back from create, so the overlay
      // is removed without being presented.
      await helper.dismissLoader();
      await settle();
      expect(loading.onScreen()).toBe(0);
    });

    it('closes the first overlay when a second show comes while the first was still appearing', async () => {
      void helper.showLoader();
      await helper.dismissLoader();
      void helper.showLoader();
      await settle();
      expect(loading.onScreen()).toBe(1);
      await helper.dismissLoader();
      expect(loading.onScreen()).toBe(0);
    });

    it('ignores a dismiss without a show, so the count never goes below zero', async () => {
      await helper.dismissLoader();
      expect(helper.loaderOpenCount).toBe(0);
      // Had the stray dismiss counted as -1, two shows would give 1 and the next dismiss 0,
      // closing an overlay that one show still needs.
      await helper.showLoader();
      await helper.showLoader();
      await helper.dismissLoader();
      expect(loading.onScreen()).toBe(1);
    });
  });

  it.each([
    ['the no button', 0, false],
    ['the yes button', 1, true],
    ['no button at all', null, false],
  ])('showConfirm answers with %s', async (_name, index, answer) => {
    const result = helper.showConfirm();
    // Lets create and present run first, since alertButtons is filled inside create.
    await new Promise((r) => setTimeout(r));
    expect(alertButtons.map((b) => b.text)).toEqual(['No', 'Yes']);
    // The handler only records the answer; showConfirm goes on when the alert is dismissed.
    // Without a pressed button the answer keeps its starting value, false.
    if (index !== null) alertButtons[index].handler();
    dismissAlert();
    expect(await result).toBe(answer);
  });

  // The slash of per100 depends on the path taken. A null odometer returns '--' at once, an item
  // with none of the keys gets '/--', and an empty suffix stays empty. The 100 is added for
  // kilometres but not for hours. Texts without a translation come back as their keys.
  it.each([
    ['a unit without an odometer', { standard_odometer: null }, true, '--'],
    ['a unit with a kilometre odometer', { standard_odometer: { measurement_units: 'km' } }, true, '/100 odometers.measurement_units.short.km'],
    ['a unit with an hour odometer', { standard_odometer: { measurement_units: 'hours' } }, true, '/odometers.measurement_units.short.hours'],
    ['a unit with a kilometre odometer, not per 100', { standard_odometer: { measurement_units: 'km' } }, false, 'odometers.measurement_units.short.km'],
    ['an odometer with its own suffix', { type: 1, suffix: 'mi' }, false, 'mi'],
    ['a service interval with an empty suffix', { interval_value: 5, odometer_suffix: '' }, true, ''],
    ['a record with none of the keys', { name: 'x' }, false, '--'],
    ['a record with none of the keys, per 100', { name: 'x' }, true, '/--'],
    ['no item', null, true, ''],
  ])('getOdometerSuffix of %s', (_name, item, per100, text) => {
    expect(helper.getOdometerSuffix(item, per100)).toBe(text);
  });

  // KILOGRAM is the number 1 in the protocol above, so the string '1' finds nothing, just as the
  // unknown 99 does.
  it.each([
    [1, 'kg'],
    ['h', 'h'],
    ['1', null],
    [99, null],
  ])('getArticleMeasurement(%s)', (kind, text) => {
    expect(helper.getArticleMeasurement(kind)).toBe(text);
  });

  // For greys the limit lies between #7f7f7f and #808080; an empty colour counts as bright.
  it.each([
    ['', true],
    ['#ffffff', true],
    ['#000000', false],
    ['#808080', true],
    ['#7f7f7f', false],
  ])('isBrightColor(%s)', (colour, bright) => {
    expect(ColorHelper.isBrightColor(colour)).toBe(bright);
  });

  it('releases every waiter when start-up ends, and later callers at once', async () => {
    const order: number[] = [];
    const a = helper.waitForAppInit().then(() => order.push(1));
    const b = helper.waitForAppInit().then(() => order.push(2));
    await Promise.resolve();
    expect(order).toEqual([]);
    helper.setInitialized();
    await Promise.all([a, b]);
    expect(order).toEqual([1, 2]);
    // The end of start-up is remembered, so a caller that comes afterwards needs no further
    // signal.
    await expect(helper.waitForAppInit()).resolves.toBe(true);
  });

  it('getCategories hands out a copy', () => {
    helper.categories = [{ id: 1, children: [] }];
    // Changes a nested array on purpose of the check: a shallow copy would share children with the
    // stored category.
    helper.getCategories()![0].children.push(5);
    expect(helper.categories[0].children).toEqual([]);
  });
});
