import type { ApiService } from './api.service';
import type { LangService, MessageTable } from './lang.service';

export const TRANSLATIONS_VERSION_KEY = 'version';

type VersionPair = [{ version?: unknown } | null | undefined, unknown];

export function isTable(value: unknown): value is MessageTable {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The messages of a locale: from the device while the server's translations version is the one
 * stored with them, else from the server, then stored. Offline only the stored messages count.
 */
export class TranslationsLoader {
  /** The server's version and the stored one, asked for while the start-up checks run; used once. */
  private versionAhead: Promise<VersionPair | null> | null = null;

  constructor(
    private api: Pick<ApiService, 'get'>,
    private lang: Pick<LangService, 'getData' | 'setData' | 'setTranslations'>,
    private offline: { isOfflineEnable(): Promise<boolean> },
  ) {}

  /** Starts reading the stored version; a failure is reported by the load that uses it. */
  readStoredVersion(): Promise<unknown> {
    this.versionAhead = null;
    const stored = this.lang.getData(TRANSLATIONS_VERSION_KEY);
    stored.catch(() => undefined);
    return stored;
  }

  /** Asks the server for its version now (online only), for the next load to use. */
  askVersionAhead(storedVersion: Promise<unknown>): void {
    const ahead = this.offline.isOfflineEnable().then((offline) => (offline ? null : this.askVersion(storedVersion)));
    // A failure is the load's to report, once the load asks for the answer.
    ahead.catch(() => undefined);
    this.versionAhead = ahead;
  }

  /** The server's translations version and the one stored with the device's texts, read together. */
  private askVersion(storedVersion = this.lang.getData(TRANSLATIONS_VERSION_KEY)): Promise<VersionPair> {
    return Promise.all([this.api.get<{ version?: unknown }>('/translations/version/'), storedVersion]);
  }

  async fetch(locale: string): Promise<void> {
    const storedKey = locale;
    const ahead = this.versionAhead;
    this.versionAhead = null;
    // Read beside the version, which decides whether they are used: the store answers slowly
    // while the app starts.
    const storedMessages = this.lang.getData(storedKey);
    storedMessages.catch(() => undefined);
    if (await this.offline.isOfflineEnable()) {
      const stored = await storedMessages;
      if (isTable(stored)) this.lang.setTranslations({ messages: stored, locale });
      return;
    }
    const [current, storedVersion] = (await ahead) ?? (await this.askVersion());
    const { version } = current ?? {};
    const path = locale ? `/translations/?locale=${encodeURIComponent(locale)}` : '/translations/';
    if (storedVersion !== undefined && storedVersion !== null && storedVersion === version) {
      const stored = await storedMessages;
      if (isTable(stored)) {
        this.lang.setTranslations({ messages: stored, locale });
        return;
      }
      const messages = await this.getMessages(path);
      this.lang.setTranslations({ messages, locale });
      this.keep(storedKey, messages);
      return;
    }
    const answer = await this.api.get<any>(path);
    const messages = this.messagesOf(answer);
    this.lang.setTranslations({ messages, locale });
    this.keep(TRANSLATIONS_VERSION_KEY, answer?.version ?? version);
    this.keep(storedKey, messages);
  }

  /**
   * Stores a translations entry without holding up the load: the texts are in use already, and
   * a later read of the store waits for this write. A failed write only costs a download next time.
   */
  private keep(name: string, value: unknown): void {
    this.lang.setData(name, value).catch(() => undefined);
  }

  private async getMessages(path: string): Promise<MessageTable> {
    return this.messagesOf(await this.api.get<any>(path));
  }

  /** A translations answer that holds no table is refused, so the texts in use stay. */
  private messagesOf(answer: any): MessageTable {
    const messages = isTable(answer) && 'messages' in answer ? answer.messages : answer;
    if (!isTable(messages)) throw new Error('The server sent no translations table');
    return messages;
  }
}
