import { Inject, Injectable, InjectionToken, inject } from '@angular/core';
import type { Options } from 'pusher-js';
import { Subject } from 'rxjs';
import { OfflineHandlerService } from '../offline/offline-handler.service';
import { EnvironmentService } from './environment.service';
import { EventsService } from './events.service';
import { FirstPageService } from './first-page';
import { refreshViews } from './view-refresh';

/** What the app needs of a channel client: public channels and their named events. */
export interface RealtimeChannel {
  bind(event: string, callback: (data: any) => void): unknown;
  unbind(event: string, callback: (data: any) => void): unknown;
}

export interface RealtimeClient {
  subscribe(channelName: string): RealtimeChannel;
  unsubscribe(channelName: string): void;
}

export type RealtimeClientFactory = (key: string, options: Options) => Promise<RealtimeClient>;

/**
 * Creates the channel client. The library is loaded only when a signed-in user first needs it,
 * and not before the first page is on screen.
 */
export const REALTIME_CLIENT_FACTORY = new InjectionToken<RealtimeClientFactory>('REALTIME_CLIENT_FACTORY', {
  providedIn: 'root',
  factory: () => {
    const firstPage = inject(FirstPageService);
    return async (key, options) => {
      await firstPage.whenShown();
      const { default: Pusher } = await import('pusher-js');
      return new Pusher(key, options);
    };
  },
});

interface ChannelEntry {
  channel: string;
  event: string;
  subscription: RealtimeChannel;
  handler: (data: any) => void;
}

const TASK_EVENTS: Record<string, string> = {
  'App\\Models\\Deviation': 'user:newDeviationTask',
  'App\\Models\\IndependentDeviation': 'user:newDeviationTask',
  'App\\Models\\ChecklistVariant': 'user:newCheckVariantTask',
  'App\\Models\\ServiceInterval': 'user:newServiceIntervalTask',
};

/** The channels a user listens on. */
export function realtimeChannelNames(user: any): { user: string; company: string } {
  return {
    user: user.user_handler_id ? `user_handlers.${user.user_handler_id}` : `users.${user.id}`,
    company: `company.${user.company_id}`,
  };
}

/** Keeps the signed-in user's realtime channels open while offline mode is off. */
@Injectable({ providedIn: 'root' })
export class PusherService {
  channels: ChannelEntry[] = [];
  /** Emits when the server announces a new notification for the current user. */
  readonly notificationCreated = new Subject<void>();
  private client: RealtimeClient | null = null;
  private clientPending: Promise<RealtimeClient> | null = null;
  private user: any = null;
  private initialised = false;

  constructor(
    private events: EventsService,
    private environment: EnvironmentService,
    private offline: OfflineHandlerService,
    @Inject(REALTIME_CLIENT_FACTORY) private createClient: RealtimeClientFactory,
  ) {}

  initService(): void {
    if (this.initialised) return;
    this.initialised = true;
    this.events.subscribe('user:init', (user) => {
      this.user = user ?? null;
      void this.subscribeChannels();
    });
    this.events.subscribe('user:logout', () => {
      this.user = null;
      this.unsubscribeChannels();
    });
    this.events.subscribe('offline:activated', (active) => this.onOfflineActivated(!!active));
  }

  async initClient(): Promise<RealtimeClient> {
    if (this.client) return this.client;
    if (!this.clientPending) {
      const env = this.environment.getEnvironment();
      const { key, cluster, wsHost, wsPort, forceTLS } = env.pusher;
      const options: Options = { cluster, authEndpoint: `${env.baseUrl}/broadcasting/auth` };
      if (wsHost) {
        Object.assign(options, {
          wsHost,
          wsPort,
          wssPort: wsPort,
          forceTLS: !!forceTLS,
          enabledTransports: ['ws', 'wss'],
          disableStats: true,
        });
      }
      this.clientPending = this.createClient(key, options).then(
        (client) => (this.client = client),
        (e) => {
          this.clientPending = null;
          throw e;
        },
      );
    }
    return this.clientPending;
  }

  async subscribeChannels(): Promise<void> {
    if (this.channels.length) return;
    try {
      if (await this.offline.isOfflineEnable()) return;
    } catch {
      return;
    }
    if (!this.user) return;
    let client: RealtimeClient;
    try {
      client = await this.initClient();
    } catch (e) {
      console.warn('[realtime] the channel client could not be started', e instanceof Error ? e.message : e);
      return;
    }
    // A logout or another subscription may have come in while waiting.
    const user = this.user;
    if (!user || this.channels.length) return;
    const names = realtimeChannelNames(user);
    this.listen(client, names.user, 'OnNotificationCreated', () => this.notificationCreated.next());
    this.listen(client, names.user, 'OnUserTasksChanged', (data) => {
      const event = typeof data?.objectType === 'string' ? TASK_EVENTS[data.objectType] : undefined;
      if (event) this.events.publish(event);
    });
    this.listen(client, names.company, 'OnCompanyItemsChanged', (data) => {
      this.events.publish('company:itemsChanged', typeof data?.itemsType === 'string' ? data.itemsType : '');
    });
  }

  unsubscribeChannels(): void {
    const entries = this.channels;
    this.channels = [];
    for (const entry of entries) {
      // Unbinding too, so a channel that was still being joined keeps no handler for the next session.
      entry.subscription.unbind(entry.event, entry.handler);
      this.client?.unsubscribe(entry.channel);
    }
  }

  onOfflineActivated(active: boolean): void {
    if (active) {
      this.unsubscribeChannels();
      return;
    }
    // The offline layer announces the change before it stores the flag: read the flag after that write.
    void Promise.resolve().then(() => this.subscribeChannels());
  }

  private listen(client: RealtimeClient, channel: string, event: string, handler: (data: any) => void): void {
    const subscription = client.subscribe(channel);
    const bound = (data: any) => {
      handler(data);
      refreshViews();
    };
    subscription.bind(event, bound);
    this.channels.push({ channel, event, subscription, handler: bound });
  }
}
