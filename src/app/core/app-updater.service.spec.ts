/*
 * Exercises the update notices against a real StorageService on an in-memory backend, with the
 * dialog, the link opener and the platform replaced by stubs. Shared variables are refilled before
 * each test, and create() builds the service from whatever they hold at that moment, so a test
 * changes them first. The backend lives outside TestBed, which lets one test rebuild the injector
 * and still find the date saved earlier. The weekly tests also pin the clock, because the
 * seven-day wait is measured against it.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { ExternalLinkService } from '../platform/external-link.service';
import { MemoryBackend } from '../platform/key-value-store';
import { PlatformService } from '../platform/platform.service';
import { StorageService } from '../platform/storage.service';
import { AppUpdaterService, NEXT_ALERT_KEY } from './app-updater.service';
import { EnvironmentService } from './environment.service';
import { LangService } from './lang.service';
import { ModalService } from './modal.service';

const DAY = 24 * 3600 * 1000;

describe('AppUpdaterService', () => {
  let storage: StorageService;
  let backend: MemoryBackend;
  let showDialog: ReturnType<typeof vi.fn>;
  let open: ReturnType<typeof vi.fn>;
  let ios: boolean;
  let texts: Record<string, string>;

  // The order matters: the backend and the texts are in place before AppUpdaterService is
  // injected, because its constructor starts reading the stored date at once. Calling this a
  // second time in one test needs a TestBed reset first.
  function create(): AppUpdaterService {
    TestBed.configureTestingModule({
      providers: [
        { provide: EnvironmentService, useValue: { getEnvironment: () => ({ appVersion: '4.20.0' }) } },
        { provide: PlatformService, useValue: { isIos: () => ios, isNative: () => true } },
        { provide: ModalService, useValue: { showDialog } },
        { provide: ExternalLinkService, useValue: { open } },
      ],
    });
    storage = TestBed.inject(StorageService);
    storage.useBackend(backend);
    TestBed.inject(LangService).setTranslations({ locale: 'en', messages: { 'en.app': texts } });
    return TestBed.inject(AppUpdaterService);
  }

  beforeEach(() => {
    backend = new MemoryBackend();
    // By default the dialog resolves to false, the value of the skip button, so a test that wants
    // a store visit must change the answer.
    showDialog = vi.fn().mockResolvedValue(false);
    open = vi.fn().mockResolvedValue(undefined);
    ios = false;
    texts = {
      'play-market': 'Play <Store>',
      'play-market-link': 'https://play.example/app',
      'app-store': 'App Store',
      'app-store-link': 'itms-apps://apps.example/app',
      'new-version-announcement-body': 'Get it from :storeName',
    };
  });

  afterEach(() => vi.useRealTimers());

  // Parts are compared as numbers, so 4.10 is above 4.9. In '4.x.1' against '4.7.0' the middle
  // pair is skipped because x has no digits, and 1 against 0 decides. With all shared parts equal
  // the longer text wins, so '4.20.0' is above '4.20'.
  it.each([
    ['4.21.0', '4.20.0', 1],
    ['4.20.0', '4.20.0', 0],
    ['4.9', '4.10', -1],
    ['4.10', '4.9', 1],
    ['4.20', '4.20.0', -1],
    ['4.20.0', '4.20', 1],
    ['4.x.1', '4.7.0', 1],
    ['5.0.0-beta', '4.99', 1],
    [undefined, '4.20.0', false],
    ['4.20.0', null, false],
    ['not a version', '4.20.0', false],
    ['a.b.c.d.e', '4.20.0', false],
  ])('compareVersion(%o, %o) is %o', (a, b, expected) => {
    expect(AppUpdaterService.compareVersion(a, b)).toBe(expected);
  });

  // Both arguments are measured against the running 4.20.0. A latest of 4.20.0 is equal and so not
  // new, while a minimum of 4.30.0 is above it and forces the update. Unreadable versions set
  // neither flag.
  it.each([
    ['4.21.0', '4.0.0', { newVersion: true, forcedUpdate: false }],
    ['4.20.0', '4.30.0', { newVersion: false, forcedUpdate: true }],
    ['5.0.0', '4.21', { newVersion: true, forcedUpdate: true }],
    ['garbage.x.y.z', 'garbage.x.y.z', { newVersion: false, forcedUpdate: false }],
  ])('checkVersion(%s, %s) publishes %o', async (latest, minimum, expected) => {
    const updater = create();
    expect(updater.checkVersion(latest, minimum)).toEqual(expected);
    expect(await firstValueFrom(updater.hasNewerVersion$)).toEqual(expected);
  });

  describe('weekly notice', () => {
    beforeEach(() => {
      // Just Date is faked; timers and promises stay real, so awaited calls still settle.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2027, 2, 1, 9, 30));
    });

    it('shows at most once in seven days, whatever the answer, and remembers it across restarts', async () => {
      const updater = create();
      await updater.showNewVersionMessage();
      expect(showDialog).toHaveBeenCalledTimes(1);
      const due = new Date(2027, 2, 8, 9, 30).getTime();
      expect(await storage.get(NEXT_ALERT_KEY)).toBe(due);

      // One millisecond before the due time the saved date still lies in the future, so the call
      // returns without a dialog.
      vi.setSystemTime(due - 1);
      await updater.showNewVersionMessage();
      expect(showDialog).toHaveBeenCalledTimes(1);

      // Drops the injector, so create() makes a new service whose date can come only from the
      // shared backend.
      TestBed.resetTestingModule();
      const restarted = create();
      await restarted.showNewVersionMessage();
      expect(showDialog).toHaveBeenCalledTimes(1);

      vi.setSystemTime(due + 1);
      await restarted.showNewVersionMessage();
      expect(showDialog).toHaveBeenCalledTimes(2);
    });

    it('offers skip and update, naming the store as text, and opens the store only on update', async () => {
      const updater = create();
      await updater.showNewVersionMessage();
      const [options, backdropDismiss] = showDialog.mock.calls[0];
      expect(backdropDismiss).toBeUndefined();
      // The angle brackets in the stubbed store name must arrive escaped, since the message is
      // used as markup.
      expect(options.message).toBe('Get it from Play &lt;Store&gt;');
      expect(options.buttons.map((b: any) => [b.iconClass, b.value])).toEqual([
        ['fal fa-ban color-danger', false],
        ['fal fa-check-circle color-success', true],
      ]);
      expect(open).not.toHaveBeenCalled();

      // The first call moved the next notice to 8 March, so the clock jumps to 1 April (months
      // count from zero). The platform is asked on each call, so switching ios here is enough to
      // pick the other store link.
      showDialog.mockResolvedValue(true);
      ios = true;
      vi.setSystemTime(new Date(2027, 3, 1));
      await updater.showNewVersionMessage();
      expect(open).toHaveBeenCalledWith('itms-apps://apps.example/app');
    });

    it.each(['javascript:alert(1)', 'http://play.example/app', '/relative', ''])(
      'does not open the store link %o',
      async (link) => {
        // Must happen before create(), which hands the texts to LangService.
        texts['play-market-link'] = link;
        showDialog.mockResolvedValue(true);
        const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        const updater = create();
        await updater.showNewVersionMessage();
        expect(open).not.toHaveBeenCalled();
        expect(warn).toHaveBeenCalled();
        warn.mockRestore();
      },
    );
  });

  describe('forced update', () => {
    it('shows one update button, cannot be dismissed, and reopens after each store visit', async () => {
      // Keeps the resolver of the latest dialog, so the test decides when the user answers.
      let answer!: (value: unknown) => void;
      showDialog.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      const updater = create();

      // Neither call is awaited, because the dialog stays open until answer() runs. The first call
      // raises its flag before its first await, so the second returns at once.
      void updater.showForcedUpdateMessage();
      void updater.showForcedUpdateMessage();
      expect(showDialog).toHaveBeenCalledTimes(1);
      const [options, backdropDismiss] = showDialog.mock.calls[0];
      expect(backdropDismiss).toBe(false);
      expect(options.buttons.map((b: any) => b.value)).toEqual([true]);

      answer(true);
      // The second dialog appears after the store visit has been awaited, hence the polling.
      // Nobody answers it, so the flag is still true below.
      await vi.waitFor(() => expect(showDialog).toHaveBeenCalledTimes(2));
      expect(open).toHaveBeenCalledWith('https://play.example/app');
      expect(updater.forcedUpdateMessageAlreadyShown).toBe(true);
    });

    // The stub resolves to false here, which stands for a dialog closed without its button.
    it('closed otherwise (a 401): not reopened now, shown again on the next report', async () => {
      const updater = create();
      await updater.showForcedUpdateMessage();
      expect(updater.forcedUpdateMessageAlreadyShown).toBe(false);
      expect(open).not.toHaveBeenCalled();
      expect(showDialog).toHaveBeenCalledTimes(1);
      await updater.showForcedUpdateMessage();
      expect(showDialog).toHaveBeenCalledTimes(2);
    });
  });
});
