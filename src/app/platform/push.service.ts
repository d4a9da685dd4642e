/*
 * Wraps the push plugin for the app. Each operation first checks for the native shell, and only
 * then loads the plugin module, so in a browser the calls return at once without loading it.
 * Tokens, errors and messages come back through the handlers given to addListeners, with both
 * kinds of message reduced to the same PushMessage shape.
 */
import { Injectable } from '@angular/core';
import { pluginModule } from './plugin-module';
import { PlatformService } from './platform.service';

const loadPlugin = pluginModule(() => import('@capacitor/push-notifications'));

/** A push as the shell hands it over: its id and payload. */
export interface PushMessage {
  id: string;
  title?: string;
  body?: string;
  data: any;
}

export interface PushHandlers {
  token: (token: string) => void;
  registrationError: (error: unknown) => void;
  received: (push: PushMessage) => void;
  tapped: (push: PushMessage) => void;
}

/** Push registration and listeners of the app shell; nothing in a browser. */
@Injectable({ providedIn: 'root' })
export class PushService {
  constructor(private platform: PlatformService) {}

  isAvailable(): boolean {
    return this.platform.isNative();
  }

  /** Asks for permission; true when granted. */
  async requestPermission(): Promise<boolean> {
    if (!this.isAvailable()) return false;
    const { PushNotifications } = await loadPlugin();
    const status = await PushNotifications.requestPermissions();
    return status.receive === 'granted';
  }

  /**
   * Resolving does not deliver a token: that arrives later through the token handler, or a failure
   * through registrationError.
   */
  async register(): Promise<void> {
    if (!this.isAvailable()) return;
    const { PushNotifications } = await loadPlugin();
    await PushNotifications.register();
  }

  /**
   * Resolves once all four listeners are attached, one after the other. Call it once, as another
   * call would add a second set beside the first.
   */
  async addListeners(handlers: PushHandlers): Promise<void> {
    if (!this.isAvailable()) return;
    const { PushNotifications } = await loadPlugin();
    await PushNotifications.addListener('registration', (t) => handlers.token(t.value));
    await PushNotifications.addListener('registrationError', (e) => handlers.registrationError(e));
    await PushNotifications.addListener('pushNotificationReceived', (n) => handlers.received(toPush(n)));
    await PushNotifications.addListener('pushNotificationActionPerformed', (a) => handlers.tapped(toPush(a.notification)));
  }
}

function toPush(n: any): PushMessage {
  // A missing payload becomes an empty object, so a handler can look up fields in data without a
  // null check.
  return { id: n?.id, title: n?.title, body: n?.body, data: n?.data ?? {} };
}
