import { Injectable, Injector } from '@angular/core';
import { loadOnce } from './load-once';
import type { NotificationService } from './notification.service';
import type { PusherService } from './pusher.service';
import type { UserAppPreferencesService } from './user-app-preferences.service';

/**
 * The notification lists, push, the realtime channels, the user's preferences on the device and
 * the feature rules serve a signed-in user only. Their code
 * loads with the user's load (or their first use), so the login page does not wait for it.
 */
@Injectable({ providedIn: 'root' })
export class SignedInServices {
  private loadedNotifications: NotificationService | null = null;

  readonly notifications = loadOnce(async () => {
    const { NotificationService } = await import('./notification.service');
    return (this.loadedNotifications = this.injector.get(NotificationService));
  });

  readonly pusher = loadOnce(async () => {
    const { PusherService } = await import('./pusher.service');
    return this.injector.get(PusherService);
  });

  readonly preferences = loadOnce(async () => {
    const { UserAppPreferencesService } = await import('./user-app-preferences.service');
    return this.injector.get(UserAppPreferencesService);
  });

  /** How the user's features and the company's settings follow from the user record. */
  readonly featureRules = loadOnce(() => import('./feature-rules'));

  constructor(private injector: Injector) {}

  /** Starts loading all of them, for a start with a stored session: the user's load will need them. */
  preload(): void {
    for (const load of [this.notifications, this.pusher, this.preferences, this.featureRules]) load().catch(() => undefined);
  }

  /** The notification service once it has been loaded; before that there is nothing of it to reset. */
  notificationsIfLoaded(): NotificationService | null {
    return this.loadedNotifications;
  }
}
