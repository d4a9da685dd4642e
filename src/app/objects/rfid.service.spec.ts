import { FakeNfc } from '../../testing/fake-nfc';
import { FakePlatform } from '../../testing/fakes';
import { testProtocol } from '../../testing/protocol.fixture';
import { DialogComponent } from '../shared/components/dialog/dialog.component';
import { RfidService } from './rfid.service';
import { blankRfidTag, RfidTag, tagUidFromId } from './rfid.types';

/**
 * The same object is handed to the service through the helper fake, so the link types expected
 * below come from the source the service reads and do not depend on the fixture's values.
 */
const P = testProtocol();
const CATEGORY = P['rfidTagTypes'].CATEGORY;
const POSITION = P['rfidTagTypes'].POSITION;

/**
 * A zero timeout is a macrotask, so promise callbacks already queued, and those they queue in
 * turn, run before it resolves. It needs real timers: under fake ones it would hang until the
 * clock is advanced.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The changes are spread last, so they win over the blank tag's own values.
 */
function tag(changes: Partial<RfidTag>): RfidTag {
  return { ...blankRfidTag(''), ...changes };
}

/**
 * The defaults describe an Android app with a working reader and the feature switched on; a test
 * names only what differs. Each call builds new fakes, so nothing recorded in one test reaches
 * another.
 */
function setup(opts: { native?: boolean; ios?: boolean; available?: boolean; rfidFeature?: boolean } = {}) {
  const log: string[] = [];
  const platform = new FakePlatform();
  platform.native = opts.native ?? true;
  platform.ios = opts.ios ?? false;
  const nfc = new FakeNfc();
  // The adapter has no reader outside the app shell.
  nfc.available = (opts.native ?? true) && (opts.available ?? true);

  // Scripted answers are keyed by method and exact path, trailing slash included, such as 'POST
  // /rfid/tag/'. They are looked up when the request is made, so a test can set or change them
  // after setup(). A request without an entry succeeds with { ok: true }.
  const answers: Record<string, (body?: any) => Promise<any>> = {};
  const answer = (method: string, path: string, body?: any) => {
    log.push(`${method} ${path}`);
    return (answers[`${method} ${path}`] ?? (async () => ({ ok: true })))(body);
  };
  const api: any = {
    get: vi.fn((path: string) => answer('GET', path)),
    post: vi.fn((path: string, body: any) => answer('POST', path, body)),
    put: vi.fn((path: string, body: any) => answer('PUT', path, body)),
  };

  const alerts: any[] = [];
  // companyRfidTags is the list the service searches and replaces, so tests both fill it and read
  // it back. The alert is recorded as soon as showAlert is called, before its promise settles,
  // which lets a test check it right after a synchronous throw.
  const helper: any = {
    protocol: P,
    companyRfidTags: [] as RfidTag[],
    showAlert: vi.fn(async (options: any) => void alerts.push(options)),
    showLoader: vi.fn(async () => void log.push('showLoader')),
    dismissLoader: vi.fn(async () => void log.push('dismissLoader')),
  };
  const auth: any = { getAllowedFeatures: vi.fn(() => ({ rfid: opts.rfidFeature ?? true })) };
  // Texts come back as their keys, so expectations compare keys and do not depend on a language.
  const lang: any = { t: (key: string) => key };

  // One popover object is returned for each opened dialog, so its dismiss count covers the whole
  // test.
  const popover = { dismiss: vi.fn(async () => true) };
  // showDialog answers true by default, which stands for the user confirming; a test of cancelling
  // overrides it.
  const modal: any = {
    open: vi.fn(async (_options: any) => popover),
    showDialog: vi.fn(async (_options: any): Promise<any> => true),
  };
  const actionSheet: any = { open: vi.fn(async (_config: any) => undefined) };
  const nav: any = { navigateForward: vi.fn(async () => true) };

  const service = new RfidService(platform as any, nfc as any, api, helper, auth, lang, modal, actionSheet, nav);
  return { service, nfc, api, answers, log, helper, alerts, auth, modal, popover, actionSheet, nav };
}

// Each byte becomes two lower-case hex digits with its leading zero kept, so [0x00, 0xff] gives
// '00ff'. Signed bytes are read as unsigned: -94 is 256 - 94 = 162, or a2, and -1 is 255, or ff.
describe('tag uid of a chip id', () => {
  it.each([
    [[0x04, 0xa2, 0x0f], '04a20f'],
    [[0x0a], '0a'],
    [[0x00, 0xff], '00ff'],
    // Android's signed Java bytes
    [[-94, 15, -1], 'a20fff'],
    [new Uint8Array([0xe0, 0x04, 0x01]), 'e00401'],
  ])('%j gives %s', (id, uid) => {
    expect(tagUidFromId(id)).toBe(uid);
  });

  // A string is refused even when it looks like a finished uid, and so is an object that merely
  // has a length. The answer is null, not an empty string, so callers can tell "no id" from a uid.
  it.each([[[]], [null], [undefined], ['04a20f'], [{ length: 2 }]])('%j is no id', (id) => {
    expect(tagUidFromId(id)).toBeNull();
  });

  it('a chip without an id is refused with a message, never given a made-up uid', () => {
    const { service, alerts } = setup();
    // checkTag throws synchronously, hence the wrapping function. An empty id, a missing id and a
    // missing chip each produce their own alert.
    for (const chip of [{ id: [] }, {}, null]) expect(() => service.checkTag(chip as any)).toThrow();
    expect(alerts.map((a) => a.header)).toEqual(['rfid.messages.noTagId', 'rfid.messages.noTagId', 'rfid.messages.noTagId']);
    expect(service.checkTag({ id: [4, 0xa2, 0x0f] })).toBe('04a20f');
  });
});

describe('RfidService', () => {
  // The wrong-tag test installs fake timers. Restoring them here, even after a failed test, keeps
  // flush() working in the tests that follow.
  afterEach(() => vi.useRealTimers());

  describe('availability', () => {
    // Access needs the app shell and a reader; enabled needs the company feature as well. In the
    // last row the reader is passed as available, but setup() still switches it off because the
    // platform is not native.
    it.each([
      // native, reader available, feature, access, enabled
      [true, true, true, true, true],
      [true, true, false, true, false],
      [true, false, true, false, false],
      [false, true, true, false, false],
    ])('native %s, reader %s, feature %s: access %s, enabled %s', async (native, available, rfidFeature, access, enabled) => {
      const { service } = setup({ native, available, rfidFeature });
      expect(await service.hasRfidAccess()).toBe(access);
      expect(await service.rfidEnabled()).toBe(enabled);
    });

    it('a failing feature lookup counts as not enabled', async () => {
      const { service, auth } = setup();
      // The lookup throws synchronously instead of rejecting, and the service still has to turn
      // that into false, so a caller asking whether to show RFID functions gets an answer and no
      // error.
      auth.getAllowedFeatures.mockImplementation(() => {
        throw new Error('no user');
      });
      expect(await service.rfidEnabled()).toBe(false);
    });

    it('nfcListener listens only with access, and keeps one listener however often it is called', async () => {
      const without = setup({ available: false });
      await without.service.nfcListener();
      expect(without.nfc.ndefEvents).not.toHaveBeenCalled();
      expect(without.service.nfcSubscriber).toBeNull();

      const { service, nfc } = setup();
      await service.nfcListener();
      await service.nfcListener();
      // The second call subscribes anew, yet one listener remains, so the earlier subscription
      // must have been given up. Without that, one held tag would be reported once per call. The
      // subscription the service keeps has to be the live one.
      expect(nfc.ndefEvents).toHaveBeenCalledTimes(2);
      expect(nfc.ndefListeners).toBe(1);
      expect(service.nfcSubscriber?.closed).toBe(false);
    });
  });

  describe('reading a tag', () => {
    it('in a browser shows "not supported" and fails with false, without touching the reader', async () => {
      const { service, nfc, modal, alerts } = setup({ native: false });
      // The rejection value is exactly false, not an Error. Cancelling gives the same value, while
      // a reader failure passes on its own error.
      await expect(service.doScan()).rejects.toBe(false);
      expect(alerts.map((a) => [a.header, a.buttons.map((b: any) => b.text)])).toEqual([['rfid.messages.rfidNotSupported', ['actions.close']]]);
      expect(modal.open).not.toHaveBeenCalled();
      expect(nfc.readerMode).not.toHaveBeenCalled();
      expect(nfc.scanTag).not.toHaveBeenCalled();
    });

    it('on Android waits behind a dialog in reader mode for NFC-A and NFC-V, and ends both with the first tag', async () => {
      const { service, nfc, modal, popover, alerts } = setup();
      // The read is not awaited here: it stays pending until a tag, an error or a cancel arrives.
      // The flush gives the dialog and reader mode time to start.
      const read = service.doScan();
      await flush();

      const options = modal.open.mock.calls[0][0];
      expect(options.component).toBe(DialogComponent);
      expect(options.backdropDismiss).toBe(false);
      expect(options.componentProps).toMatchObject({ title: 'rfid.title', message: 'rfid.prompt.interactWithTag', showSpinner: true });
      expect(options.componentProps.buttons.map((b: any) => [b.text, b.iconClass])).toEqual([['actions.cancel', 'fal fa-times color-danger']]);
      expect(nfc.ndefListeners).toBe(1);
      // The two flags are combined as bits, 0x1 | 0x8 = 9, and the comparison is exact, so adding
      // another tag technology to the reader would fail here.
      expect(nfc.readerFlags).toBe(0x1 | 0x8);

      // The read settles only once the dialog has gone, so what the caller opens next is on top.
      let dismissed = false;
      popover.dismiss.mockImplementation(async () => ((dismissed = true), true));
      nfc.holdTag({ id: [0x04, 0xa2, 0x0f] });
      // The callback samples dismissed at the moment the read settles. If the read resolved before
      // the dialog was told to close, the pair would be ['04a20f', false].
      await expect(read.then((uid) => [uid, dismissed])).resolves.toEqual(['04a20f', true]);
      await flush();
      expect(nfc.readerOn).toBe(false);
      // The tag ends the read and also triggers the clean-up, so the count guards against the
      // dialog being closed twice.
      expect(popover.dismiss).toHaveBeenCalledTimes(1);
      expect(alerts).toEqual([]);
    });

    it('on Android a reader error ends reader mode, closes the dialog and fails with that error', async () => {
      const { service, nfc, popover } = setup();
      const read = service.doScan();
      await flush();
      const error = new Error('tag lost');
      nfc.failReader(error);
      // toBe demands the same error object, so callers can inspect the reader's own error;
      // wrapping it or replacing it with false would fail.
      await expect(read).rejects.toBe(error);
      await flush();
      expect(nfc.readerOn).toBe(false);
      expect(popover.dismiss).toHaveBeenCalledTimes(1);
    });

    it('on Android cancel fails with false, and a tag held afterwards starts nothing', async () => {
      const { service, nfc, modal, popover } = setup();
      const read = service.doScan();
      await flush();
      // The handler is called straight from the options passed to the modal, as the dialog's
      // cancel button would do.
      modal.open.mock.calls[0][0].componentProps.buttons[0].handler();
      await expect(read).rejects.toBe(false);
      await flush();
      expect(nfc.readerOn).toBe(false);
      expect(popover.dismiss).toHaveBeenCalledTimes(1);

      // A tag can still be presented after the cancel. The dismiss count staying at 1 shows that
      // the finished read does not run its clean-up again.
      nfc.holdTag({ id: [1] });
      await flush();
      expect(popover.dismiss).toHaveBeenCalledTimes(1);
    });

    it('on Android a cancel before reader mode is on never turns it on', async () => {
      const { service, nfc, modal } = setup();
      // The availability test of the listener's registration is still out when the user cancels.
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      // The first availability test passes at once so that the dialog can open; the second waits
      // on the gate. That holds the start-up halfway, with the dialog showing and reader mode
      // still off.
      nfc.checkAvailable.mockImplementationOnce(async () => undefined).mockImplementationOnce(() => gate);
      const read = service.doScan();
      await flush();
      expect(modal.open).toHaveBeenCalled();
      modal.open.mock.calls[0][0].componentProps.buttons[0].handler();
      await expect(read).rejects.toBe(false);
      // Releasing the gate lets the held start-up continue after the cancel. It has to notice that
      // the read is over; otherwise the reader would stay on with no dialog left to end it.
      release();
      await flush();
      expect(nfc.readerMode).not.toHaveBeenCalled();
      expect(nfc.readerOn).toBe(false);
    });

    it('on iOS uses the one-shot scan without a dialog, and passes on its error', async () => {
      const { service, nfc, modal } = setup({ ios: true });
      // The fake reads scanResult at scan time, so the same service can be given a tag first and
      // an error next. The bytes 0xde and 0xad give the uid 'dead'.
      nfc.scanResult = async () => ({ id: [0xde, 0xad] });
      await expect(service.doScan()).resolves.toBe('dead');

      const error = new Error('Session invalidated by user');
      nfc.scanResult = async () => Promise.reject(error);
      await expect(service.doScan()).rejects.toBe(error);
      expect(modal.open).not.toHaveBeenCalled();
      expect(nfc.readerMode).not.toHaveBeenCalled();
    });
  });

  describe('checking the tag of a control point', () => {
    it('resolves true at once for the expected tag', async () => {
      const { service, nfc } = setup({ ios: true });
      nfc.scanResult = async () => ({ id: [0x04, 0xa2] });
      await expect(service.validateCheckPoint('04a2')).resolves.toBe(true);
    });

    it('for another tag waits 1000 ms, then fails with false and says so', async () => {
      vi.useFakeTimers();
      const { service, nfc, alerts } = setup({ ios: true });
      nfc.scanResult = async () => ({ id: [0x04, 0xa2] });
      let outcome: unknown = 'pending';
      // The expected uid differs from the read one, '04a2', only in letter case, so the comparison
      // is case-sensitive. The catch is attached at once: it records when the failure arrives and
      // keeps the rejection from counting as unhandled.
      service.validateCheckPoint('04A2').catch((e) => (outcome = e));
      // Stopping at 999 ms and then adding 1 ms pins the delay from both sides: neither the
      // failure nor the alert may come early. The async form also runs promise callbacks between
      // timers, which the read before the delay needs.
      await vi.advanceTimersByTimeAsync(999);
      expect([outcome, alerts.length]).toEqual(['pending', 0]);
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toBe(false);
      expect(alerts.map((a) => [a.header, a.buttons.map((b: any) => b.text)])).toEqual([['rfid.messages.notCorrectTag', ['actions.close']]]);
    });

    it('fails with false at once when the read fails, with no wrong-tag alert', async () => {
      const { service, nfc, alerts } = setup({ ios: true });
      nfc.scanResult = async () => Promise.reject(new Error('reader broke'));
      // The reader's own error is replaced by false here, unlike in doScan, so a caller cannot
      // tell a broken read from a wrong tag by the value alone; the alert makes the difference.
      await expect(service.validateCheckPoint('04a2')).rejects.toBe(false);
      expect(alerts).toEqual([]);
    });
  });

  describe('the company tag list', () => {
    it('findTag gives the first tag with exactly that uid, and fails with false for an unknown one', async () => {
      const { service, helper } = setup();
      const first = tag({ uid: 'a', tag_uid: '04a20f' });
      // The upper-case entry stands first to show that letter case counts, and the second '04a20f'
      // shows that list order decides between duplicates. '04a2' is the start of a listed uid and
      // still finds nothing.
      helper.companyRfidTags = [tag({ uid: 'x', tag_uid: '04A20F' }), first, tag({ uid: 'b', tag_uid: '04a20f' })];
      await expect(service.findTag('04a20f')).resolves.toBe(first);
      await expect(service.findTag('04a2')).rejects.toBe(false);
    });

    it('reloadTags replaces the list behind the loader; a failure keeps the old list and fails', async () => {
      const { service, helper, answers, log } = setup();
      const fresh = [tag({ uid: 'n', tag_uid: '01' })];
      answers['GET /rfid/tags/'] = async () => fresh;
      await service.reloadTags();
      expect(helper.companyRfidTags).toBe(fresh);
      expect(log).toEqual(['showLoader', 'GET /rfid/tags/', 'dismissLoader']);

      answers['GET /rfid/tags/'] = async () => Promise.reject({ status: 500 });
      // The loader has to go away on failure too, or it would keep covering the screen. The list
      // must stay the same array, so tags loaded earlier can still be found.
      await expect(service.reloadTags()).rejects.toEqual({ status: 500 });
      expect(helper.companyRfidTags).toBe(fresh);
      expect(log.slice(-1)).toEqual(['dismissLoader']);
    });
  });

  describe('links on the server', () => {
    // A function and not a constant, because replacing a tag writes into the link it is given; a
    // shared object would carry the new uid into later tests.
    const link = () => ({ taggables_id: 5, taggables_type: 'Unit', objectable_id: 5, objectable_type: 'Unit' as const });

    it('addTag reads a tag and posts only the five link keys', async () => {
      const { service, nfc, api } = setup({ ios: true });
      nfc.scanResult = async () => ({ id: [0xab] });
      // The caller's uid and the extra key must not reach the server, and tag_uid comes from the
      // chip just read: byte 0xab gives 'ab'.
      await service.addTag({ ...link(), uid: 'old', extra: 1 } as any);
      expect(api.post).toHaveBeenCalledWith('/rfid', { tag_uid: 'ab', ...link() });
    });

    it('addTag sends nothing when the read fails', async () => {
      // A browser is the simplest failing read: it rejects before a reader is involved.
      const { service, api } = setup({ native: false });
      await expect(service.addTag(link())).rejects.toBe(false);
      expect(api.post).not.toHaveBeenCalled();
    });

    it('replaceTag writes the read uid into the caller\'s link and puts that link', async () => {
      const { service, nfc, api, answers } = setup({ ios: true });
      nfc.scanResult = async () => ({ id: [0xcd] });
      const saved = { uid: 'r2', tag_uid: 'cd', created_at: 'now' };
      answers['PUT /rfid/tag'] = async () => saved;
      const shown = { uid: 'r1', tag_uid: 'ab', ...link() };
      await expect(service.replaceTag(shown)).resolves.toBe(saved);
      // The mock keeps a reference to the link, so comparing the sent body with shown would hold
      // whatever uid it carries; the uid is therefore checked on its own. The result is the
      // server's answer, not the caller's link.
      expect(shown.tag_uid).toBe('cd');
      expect(api.put).toHaveBeenCalledWith('/rfid/tag', shown);
    });

    it('a refused replace gives the link its old uid back and fails', async () => {
      const { service, answers } = setup();
      answers['PUT /rfid/tag'] = async () => Promise.reject({ status: 422 });
      // The new uid is written into the link for the request, so a refusal has to undo it.
      // Otherwise the caller would go on showing 'cd' while the server still holds 'ab'.
      const shown = { uid: 'r1', tag_uid: 'ab', ...link() };
      await expect(service.replaceTagInDatabase('cd', shown)).rejects.toEqual({ status: 422 });
      expect(shown.tag_uid).toBe('ab');
    });

    it('deleteTag posts the link behind the loader and answers whether the server removed it', async () => {
      const { service, answers, log } = setup();
      await expect(service.deleteTag({ uid: 'r1', ...link() })).resolves.toBe(true);
      answers['POST /rfid/tag/'] = async () => Promise.reject({ status: 500 });
      // A refusal becomes false instead of a rejection. The category and position links rely on
      // this: they test the answer and stop with a thrown false before any further write.
      await expect(service.deleteTag({ uid: 'r1', ...link() })).resolves.toBe(false);
      expect(log).toEqual(['showLoader', 'POST /rfid/tag/', 'dismissLoader', 'showLoader', 'POST /rfid/tag/', 'dismissLoader']);
    });

    it('connectTagToUnitOrRound ties the uid to the object itself', async () => {
      const { service, api } = setup();
      await service.connectTagToUnitOrRound(9, 'Round', 'ff');
      // A unit or round is its own link target, so both id and type pairs name the same object.
      expect(api.put).toHaveBeenCalledWith('/rfid/tag', { tag_uid: 'ff', taggables_id: 9, taggables_type: 'Round', objectable_id: 9, objectable_type: 'Round' });
    });
  });

  describe('category link', () => {
    // Both writes are POSTs and differ by path. A removal goes to '/rfid/tag/' and carries the tag
    // record's uid; an addition goes to '/rfid' without it.
    const removal = (id: number) => ['/rfid/tag/', { uid: 'r1', tag_uid: 'ab', taggables_id: id, taggables_type: CATEGORY, objectable_id: 3, objectable_type: 'Unit' }];
    const addition = (id: number) => ['/rfid', { tag_uid: 'ab', taggables_id: id, taggables_type: CATEGORY, objectable_id: 3, objectable_type: 'Unit' }];

    it.each([
      ['old and new: removes the old link first, then links the deepest new level', [{ id: 7 }, { id: 8 }], [{ id: 1 }, { id: 11 }, { id: 111 }], [removal(7), addition(111)]],
      ['only new: links it', [], [{ id: 2 }], [addition(2)]],
      ['only old: removes it', [{ id: 7 }], [], [removal(7)]],
      ['neither: nothing', [], [], []],
    ])('%s', async (_name, old, chosen, expected) => {
      const { service, api } = setup();
      const sent: any[] = [];
      // This replacement resolves with undefined, and the removals still count as done: deleteTag
      // goes by whether the request succeeds, not by its body.
      api.post.mockImplementation(async (path: string, body: any) => void sent.push([path, body]));
      await service.connectCategoryToTag('r1', 'ab', 3, 'Unit', old, chosen);
      expect(sent).toEqual(expected);
    });

    it('the new link waits until the removal has finished', async () => {
      const { service, api } = setup();
      let finishRemoval!: () => void;
      api.post.mockImplementationOnce(() => new Promise<void>((resolve) => (finishRemoval = resolve)));
      const done = service.connectCategoryToTag('r1', 'ab', 3, 'Unit', [{ id: 7 }], [{ id: 8 }]);
      // Were both writes sent together, the count after this flush would be 2. Just the first POST
      // is held; the second falls back to the normal answer.
      await flush();
      expect(api.post).toHaveBeenCalledTimes(1);
      finishRemoval();
      await done;
      expect(api.post.mock.calls.map((c: any[]) => c[0])).toEqual(['/rfid/tag/', '/rfid']);
    });
  });

  describe('position links', () => {
    it('removes the records no longer chosen, then adds the new ones in order, compared by id', async () => {
      const { service, api } = setup();
      const sent: any[] = [];
      api.post.mockImplementation(async (path: string, body: any) => void sent.push([path, body.taggables_id, body.taggables_type]));
      const kept = { id: 1 };
      const dropped = { id: 2 };
      // This is a different object from the { id: 3 } in the old list, so comparing by reference
      // would remove and add position 3 again.
      const sameIdCopy = { id: 3 };
      const old = [kept, dropped, { id: 3 }];
      // A group without a chosen position comes back as a record with only its group id.
      const chosen = [kept, { object_position_group_id: 40 }, sameIdCopy, { id: 4 }];
      await service.connectPositionsToTag('r1', 'ab', 3, 'Round', old, chosen);
      // A copy of a record the tag already has is the same position: neither removed nor added.
      expect(sent).toEqual([
        ['/rfid/tag/', 2, POSITION],
        ['/rfid', 40, POSITION],
        ['/rfid', 4, POSITION],
      ]);
      expect(api.post.mock.calls[0][1]).toEqual({ uid: 'r1', tag_uid: 'ab', taggables_id: 2, taggables_type: POSITION, objectable_id: 3, objectable_type: 'Round' });
    });

    it('tells the links after each write that went through, so a second try after a refusal sends only what is left', async () => {
      const { service, api } = setup();
      const sent: any[] = [];
      let refuse = true;
      api.post.mockImplementation(async (path: string, body: any) => {
        // The throw comes before the push, so sent holds accepted writes alone.
        if (path === '/rfid/tag/' && body.taggables_id === 2 && refuse) throw { status: 422, error: {} };
        sent.push([path, body.taggables_id]);
      });
      let links: any[] = [{ id: 1 }, { id: 2 }];
      // Each report replaces links, and the second call passes links as the old list. That is what
      // lets a retry continue where the first try stopped.
      const heard = (now: any[]) => (links = now);
      // Removing 1 succeeds and reports [2]; removing 2 is refused, so the call stops there and 5
      // is not sent. The retry removes 2, reports an empty list, adds 5 and reports [5].
      await expect(service.connectPositionsToTag('r1', 'ab', 3, 'Unit', links, [{ id: 5 }], heard)).rejects.toBe(false);
      expect(links).toEqual([{ id: 2 }]);
      refuse = false;
      await service.connectPositionsToTag('r1', 'ab', 3, 'Unit', links, [{ id: 5 }], heard);
      expect(sent).toEqual([['/rfid/tag/', 1], ['/rfid/tag/', 2], ['/rfid', 5]]);
      expect(links).toEqual([{ id: 5 }]);

      let category: any[] = [{ id: 7 }];
      // Here the removal goes through and the addition is refused, which leaves the tag without a
      // category between the two writes.
      api.post.mockImplementation(async (path: string) => {
        if (path === '/rfid') throw { status: 422, error: {} };
      });
      await expect(service.connectCategoryToTag('r1', 'ab', 3, 'Unit', category, [{ id: 1 }, { id: 8 }], (now) => (category = now))).rejects.toBeDefined();
      // The old link is gone: the next try must not remove it again.
      expect(category).toEqual([]);
    });

    it('an empty choice removes every old link', async () => {
      const { service, api } = setup();
      await service.connectPositionsToTag('r1', 'ab', 3, 'Unit', [{ id: 1 }, { id: 2 }], []);
      expect(api.post.mock.calls.map((c: any[]) => [c[0], c[1].taggables_id])).toEqual([
        ['/rfid/tag/', 1],
        ['/rfid/tag/', 2],
      ]);
    });
  });

  describe('category and positions of a tag on an object', () => {
    // The slash in 't/1' must be encoded as %2F, or it would split the uid into two path segments.
    it.each([
      ['unit', '/rfid/tags/t%2F1/units/4/categories', '/rfid/tags/t%2F1/units/4/positions'],
      ['round', '/rfid/tags/t%2F1/rounds/4/categories', '/rfid/tags/t%2F1/rounds/4/positions'],
    ] as const)('for a %s asks both lists at once by the tag record uid', async (kind, categoriesPath, positionsPath) => {
      const { service, answers, log } = setup();
      const positions = [{ id: 21 }];
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      // The categories answer is held back. The positions request appearing in the log meanwhile
      // proves that it does not wait for the first.
      answers[`GET ${categoriesPath}`] = async () => (await gate, [{ categories: [{ id: 11 }, { id: 12 }] }]);
      answers[`GET ${positionsPath}`] = async () => positions;
      const result = service.getConnectedCategoryAndPositions(4, kind, { rfid_tag_uid: 't/1' });
      await flush();
      expect(log).toEqual([`GET ${categoriesPath}`, `GET ${positionsPath}`]);
      release();
      // The category is the first one of the first record, so 12 is dropped, while the positions
      // pass through unchanged.
      await expect(result).resolves.toEqual({ category: { id: 11 }, position: positions });
    });

    // The three rows are no record at all, a record with an empty list and a record lacking the
    // list. In each case category is an empty array instead of a single object, so callers must
    // handle both shapes.
    it.each([[[]], [[{ categories: [] }]], [[{}]]])('no category on the object (%j) gives an empty list', async (categories) => {
      const { service, answers } = setup();
      answers['GET /rfid/tags/t1/units/4/categories'] = async () => categories;
      answers['GET /rfid/tags/t1/units/4/positions'] = async () => [];
      await expect(service.getConnectedCategoryAndPositions(4, 'unit', { rfid_tag_uid: 't1' })).resolves.toEqual({ category: [], position: [] });
    });

    it('fails when one of the lists fails', async () => {
      const { service, answers } = setup();
      // Only the positions request is refused; the categories request keeps the default answer.
      // One refusal is enough to fail the whole call, with the server's own error.
      answers['GET /rfid/tags/t1/units/4/positions'] = async () => Promise.reject({ status: 404 });
      await expect(service.getConnectedCategoryAndPositions(4, 'unit', { rfid_tag_uid: 't1' })).rejects.toEqual({ status: 404 });
    });
  });

  describe('set-up action sheet', () => {
    // The name carries markup so the tests can tell where it is escaped: the action sheet shows it
    // as it is, the confirming dialog escapes it.
    const unit = (objectables: any[]) => ({
      id: 1,
      name: 'Pump <b>1</b>',
      unit_type: 1,
      tag: tag({ uid: 'r1', tag_uid: 'ab', objectables }),
    });
    const sheetOf = (actionSheet: any) => actionSheet.open.mock.calls[0][0];

    it('offers connecting a tag that does not list the object', async () => {
      const { service, actionSheet, nav } = setup();
      await service.chooseSetupRfidActionForModal(unit([{ id: 2, name: 'Other', unit_type: 1 }]), 'unit');
      const sheet = sheetOf(actionSheet);
      expect(sheet.cssClass).toBe('new-items-action-sheet');
      expect(sheet.buttons.map((b: any) => [b.text, b.cssClass, b.role])).toEqual([
        ['rfid.actions.controlPoint', 'action-sheet-icon-fa check-perform', undefined],
        ['rfid.actions.positionsAndCategories', 'action-sheet-icon-fa cabinet-filing', undefined],
        ['rfid.actions.connectTo Pump <b>1</b>', 'action-sheet-icon-quorvane unitsrounds', undefined],
        ['actions.cancel', '', 'cancel'],
      ]);
      const params = { objectId: 1, objectType: 'unit', uid: 'r1', tag_uid: 'ab', connectedTag: false };
      sheet.buttons[0].handler();
      sheet.buttons[1].handler();
      // The path and its parameters travel as one array argument, so the expected value nests
      // three levels: the calls, the arguments of a call, and that array.
      expect(nav.navigateForward.mock.calls).toEqual([
        [['/rfid-interval-list', params]],
        [['/rfid-object-positions-categories', params]],
      ]);
    });

    // Units and rounds can share an id, so an equal id is not enough. The kind comes from the
    // pivot's type, where a namespaced name ending in Unit counts too, or without a pivot from the
    // presence of a unit type.
    it.each([
      ['round 1 (by its pivot)', { id: 1, name: 'A round', pivot: { rfid_tag_uid: 'r1', objectable_type: 'Round' } }, false],
      ['round 1 (no unit type)', { id: 1, name: 'A round' }, false],
      ['unit 1 (by its pivot)', { id: 1, name: 'Pump', pivot: { rfid_tag_uid: 'r1', objectable_type: 'App\\Models\\Unit' } }, true],
      ['unit 1 (by its unit type)', { id: 1, name: 'Pump', unit_type: 1 }, true],
      ['unit 2', { id: 2, name: 'Other', unit_type: 1 }, false],
    ])('a tag that lists %s is connected to unit 1: %s', async (_name, listed, connected) => {
      const { service, actionSheet, nav } = setup();
      await service.chooseSetupRfidActionForModal(unit([listed]), 'unit');
      const sheet = sheetOf(actionSheet);
      // A connected object loses the connect button: three buttons remain instead of four.
      expect(sheet.buttons.length).toBe(connected ? 3 : 4);
      sheet.buttons[0].handler();
      expect(nav.navigateForward.mock.calls[0][0][1].connectedTag).toBe(connected);
    });

    it('a blank tag passes empty uids', async () => {
      const { service, actionSheet, nav } = setup();
      await service.chooseSetupRfidActionForModal({ id: 6, name: 'R', tag: {} } as any, 'round');
      sheetOf(actionSheet).buttons[0].handler();
      // Missing uids become empty strings, so the opened page receives both keys with a string
      // value.
      expect(nav.navigateForward.mock.calls[0][0][1]).toEqual({ objectId: 6, objectType: 'round', uid: '', tag_uid: '', connectedTag: false });
    });

    it('connecting asks first, ties the tag uid to the unit and opens the unit\'s page', async () => {
      const { service, actionSheet, modal, api, nav, answers } = setup();
      answers['PUT /rfid/tag'] = async () => ({ uid: 'r1', tag_uid: 'ab', created_at: 'now' });
      await service.chooseSetupRfidActionForModal(unit([]), 'unit');
      // This handler is awaited because it covers the question, the request and the navigation;
      // the two page buttons before it can be called without waiting.
      await sheetOf(actionSheet).buttons[2].handler();

      const dialog = modal.showDialog.mock.calls[0][0];
      expect(dialog.title).toBe('rfid.actions.unitConnect');
      // The object's name is shown as text.
      expect(dialog.message).toBe('Pump &lt;b&gt;1&lt;/b&gt;');
      expect(dialog.buttons.map((b: any) => [b.text, b.iconClass, b.value])).toEqual([
        ['actions.cancel', 'fal fa-times color-danger', false],
        ['actions.continue', 'fal fa-check-circle color-success', true],
      ]);
      expect(api.put).toHaveBeenCalledWith('/rfid/tag', { tag_uid: 'ab', taggables_id: 1, taggables_type: 'Unit', objectable_id: 1, objectable_type: 'Unit' });
      expect(nav.navigateForward).toHaveBeenCalledWith('/units/1');
    });

    // The last column says whether a request goes out. Cancelling stops before it; a refusal or an
    // empty answer comes after it and must still keep the user on the current page, without the
    // handler rejecting.
    it.each([
      ['the user cancels', false, async () => ({ uid: 'r1' }), false],
      ['the server refuses', true, async () => Promise.reject({ status: 500 }), true],
      ['the answer is empty', true, async () => null, true],
    ])('connecting goes nowhere when %s', async (_name, choice, reply, sent) => {
      const { service, actionSheet, modal, api, nav, answers } = setup();
      modal.showDialog.mockResolvedValue(choice);
      answers['PUT /rfid/tag'] = reply;
      await service.chooseSetupRfidActionForModal({ id: 2, name: 'Round', tag: tag({ tag_uid: 'ab' }) } as any, 'round');
      await sheetOf(actionSheet).buttons[2].handler();
      expect(api.put).toHaveBeenCalledTimes(sent ? 1 : 0);
      if (sent) expect(api.put.mock.calls[0][1].taggables_type).toBe('Round');
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });
  });
});
