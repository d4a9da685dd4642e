/*
 * Schedules notifications on a device and reports taps on them, through a plugin module imported
 * on demand. Outside a native app both methods resolve without doing anything, so callers need no
 * check of their own. The extra passed to schedule is what the tap callback gets back.
 */
import { Injectable } from '@angular/core';
import { pluginModule } from './plugin-module';
import { PlatformService } from './platform.service';

const loadPlugin = pluginModule(() => import('@capacitor/local-notifications'));

export interface LocalNotificationRequest {
  id: number;
  title: string;
  body: string;
  at: Date;
  /** Payload handed back when the notification is tapped. */
  extra: any;
}

/** Notifications scheduled by the app itself; nothing in a browser. */
@Injectable({ providedIn: 'root' })
export class LocalNotificationsService {
  constructor(private platform: PlatformService) {}

  isAvailable(): boolean {
    return this.platform.isNative();
  }

  async schedule(n: LocalNotificationRequest): Promise<void> {
    if (!this.isAvailable()) return;
    const { LocalNotifications } = await loadPlugin();
    await LocalNotifications.schedule({
      notifications: [
        { id: n.id, title: n.title, body: n.body, schedule: { at: n.at }, sound: undefined, attachments: undefined, actionTypeId: '', extra: n.extra },
      ],
    });
  }

  /** Calls fn with the tapped notification ({ id, extra }). */
  async onTapped(fn: (notification: { id: number; extra?: any }) => void): Promise<void> {
    if (!this.isAvailable()) return;
    const { LocalNotifications } = await loadPlugin();
    // The promise resolves once the listener is attached, not when a tap comes. The plugin's event
    // is cut down to id and extra before fn sees it.
    await LocalNotifications.addListener('localNotificationActionPerformed', (a) =>
      fn({ id: a.notification.id, extra: a.notification.extra }),
    );
  }
}
