/*
 * Drives the translations loader with a real LangService over an in-memory store and a fake api,
 * so the tests can check which requests went out, what was stored and which text is in use. The
 * answers that setup returns are looked up at each request, so a test can replace one afterwards.
 * The tests of timing hold a request or a write open with deferred and check what the loader does
 * meanwhile.
 */
import { MemoryBackend } from '../platform/key-value-store';
import { StorageService } from '../platform/storage.service';
import { LangService } from './lang.service';
import { TranslationsLoader } from './translations-loader';

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

function setup(opts: { offline?: boolean; answers?: Record<string, () => Promise<any>> } = {}) {
  const storage = new StorageService();
  storage.useBackend(new MemoryBackend());
  const lang = new LangService(storage);
  const answers: Record<string, () => Promise<any>> = {
    '/translations/version/': async () => ({ version: 'v2' }),
    ...opts.answers,
  };
  const api: any = {
    get: vi.fn(async (path: string) => {
      // The path without its query is tried first, so an answer given for '/translations/' also
      // serves '/translations/?locale=sv'.
      const answer = answers[path.split('?')[0]] ?? answers[path];
      if (answer) return answer();
      // The locale is what follows "=": '/translations/?locale=sv' gives the table { 'sv.g': { k:
      // 'text' } }, where lang.t('g.k') finds 'text'. A stored table has 'stored' in that place,
      // so the text tells which source was used.
      return { version: 'v2', messages: { [`${path.split('=')[1] ?? ''}.g`]: { k: 'text' } } };
    }),
  };
  const loader = new TranslationsLoader(api, lang, { isOfflineEnable: async () => !!opts.offline });
  return { loader, api, lang, storage, answers };
}

describe('TranslationsLoader', () => {
  const stored = { 'sv.g': { k: 'stored' } };

  // The fake server is at v2 throughout. Only a stored v2 together with stored messages saves the
  // download; in the last row the versions match, but there is nothing to show, so the messages
  // are still fetched.
  it.each([
    { name: 'no stored version', version: null, messages: null, gets: ['/translations/?locale=sv'], storedVersion: 'v2', text: 'text' },
    { name: 'an older stored version', version: 'v1', messages: stored, gets: ['/translations/?locale=sv'], storedVersion: 'v2', text: 'text' },
    { name: 'the same version with stored messages', version: 'v2', messages: stored, gets: [], storedVersion: 'v2', text: 'stored' },
    { name: 'the same version and no messages for this locale', version: 'v2', messages: null, gets: ['/translations/?locale=sv'], storedVersion: 'v2', text: 'text' },
  ])('$name', async ({ version, messages, gets, storedVersion, text }) => {
    const { loader, api, lang } = setup();
    if (version) await lang.setData('version', version);
    if (messages) await lang.setData('sv', messages);
    await loader.fetch('sv');
    const paths = api.get.mock.calls.map((c: any[]) => c[0]);
    expect(paths).toEqual(['/translations/version/', ...gets]);
    expect(await lang.getData('version')).toBe(storedVersion);
    expect(lang.t('g.k')).toBe(text);
    // The load does not await its writes, so this read relies on the store finishing an earlier
    // write first.
    expect(await lang.getData('sv')).toEqual({ 'sv.g': { k: text } });
  });

  it('reads the stored messages while the version asked ahead is still on its way, and uses that answer once', async () => {
    const version = deferred<any>();
    const { loader, api, lang, storage, answers } = setup();
    await lang.setData('version', 'v2');
    await lang.setData('sv', stored);
    // Spied on only after the two entries are written, and calls still reach the real store.
    const reads = vi.spyOn(storage, 'get');
    answers['/translations/version/'] = () => version.promise;
    loader.askVersionAhead(loader.readStoredVersion());
    expect(reads.mock.calls.map((c) => c[0])).toEqual(['translations-version']);
    const load = loader.fetch('sv');
    // The version is still unanswered here, so the second read proves that the messages are not
    // queued behind it. A load that awaited the version first would never get this far.
    await vi.waitFor(() => expect(reads.mock.calls.map((c) => c[0])).toEqual(['translations-version', 'translations-sv']));
    version.resolve({ version: 'v2' });
    await load;
    expect(lang.t('g.k')).toBe('stored');
    // The next load asks again.
    await loader.fetch('sv');
    // Two version requests for two loads: the first used up the answer asked ahead. No messages
    // request appears, as v2 matched both times.
    expect(api.get.mock.calls.map((c: any[]) => c[0])).toEqual(['/translations/version/', '/translations/version/']);
  });

  it('a version asked ahead that fails fails the load that uses it; offline nothing is asked ahead', async () => {
    const { loader, answers } = setup();
    answers['/translations/version/'] = async () => Promise.reject({ status: 503 });
    // The rejection is silenced while nobody waits for it and surfaces only in the load below,
    // which awaits the same promise.
    loader.askVersionAhead(loader.readStoredVersion());
    await expect(loader.fetch('sv')).rejects.toEqual({ status: 503 });

    const offline = setup({ offline: true });
    offline.loader.askVersionAhead(offline.loader.readStoredVersion());
    await offline.loader.fetch('sv');
    expect(offline.api.get).not.toHaveBeenCalled();
  });

  it('does not wait for the messages to be stored, and a store that refuses them still leaves them in use', async () => {
    const { loader, lang, storage } = setup();
    const write = deferred<void>();
    // The loader stores the version first and the messages second, so the version's write stays
    // pending and the messages' write fails. Awaiting the first would hang the load, and awaiting
    // the second would reject it.
    const set = vi.spyOn(storage, 'set').mockReturnValueOnce(write.promise).mockRejectedValueOnce(new Error('store full'));
    await loader.fetch('sv');
    expect(set.mock.calls.map((c) => c[0])).toEqual(['translations-version', 'translations-sv']);
    expect(lang.t('g.k')).toBe('text');
    write.resolve();
  });

  it('offline reads only the stored messages, and keeps the texts in use when there are none', async () => {
    const { loader, api, lang } = setup({ offline: true });
    lang.initService();
    // Nothing is stored yet, so the load ends without setting a table and the start-up texts stay.
    await loader.fetch('sv');
    expect(lang.t('errors.not-found')).toBe('Object not found');
    await lang.setData('sv', stored);
    await loader.fetch('sv');
    expect(lang.t('g.k')).toBe('stored');
    expect(api.get).not.toHaveBeenCalled();
  });

  it('an empty locale asks without a locale and stores under the bare prefix', async () => {
    const { loader, api, lang } = setup();
    await loader.fetch('');
    // The version is asked first, which makes the messages request the last call.
    expect(api.get).toHaveBeenLastCalledWith('/translations/');
    expect(await lang.getData('')).toBeTruthy();
  });

  it('refuses an answer that is not a table and keeps the texts in use', async () => {
    // The messages are a string, so the loader throws before it sets or stores anything. With no
    // version stored, the load is sure to ask for them.
    const { loader, lang } = setup({ answers: { '/translations/': async () => ({ version: 'v2', messages: 'nope' }) } });
    lang.initService();
    await expect(loader.fetch('sv')).rejects.toThrow();
    expect(lang.t('errors.not-found')).toBe('Object not found');
  });
});
