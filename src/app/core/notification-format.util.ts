import { Injectable } from '@angular/core';
import { NOTIFICATIONS_NS, NotificationData } from './notification.types';

const ICONS: Record<string, string> = {
  MentionedUser: 'fal fa-comment',
  AssignedUser: 'fal fa-hand-point-right',
  DueNotification: 'fal fa-clock',
  PerformAvailableNotification: 'fal fa-clock',
};

/** Display text and icon of a server notification. */
@Injectable({ providedIn: 'root' })
export class NotificationFormatUtil {
  /** Placeholders in the order they are filled, with the `values` key of each. */
  readonly textFormats: [string, keyof NonNullable<NotificationData['values']>][] = [
    [':User', 'user'],
    [':Resource', 'resource'],
    [':Group', 'group'],
    [':expiration', 'expiration'],
    [':object', 'object'],
  ];

  /**
   * The body with the first occurrence of each placeholder filled in. The result is plain text:
   * templates bind it as text. A placeholder without a value is left as it stands.
   */
  formatText(data: NotificationData | null | undefined): string {
    if (!data || typeof data.body !== 'string' || !data.values || typeof data.values !== 'object') return '';
    let text = data.body;
    for (const [placeholder, key] of this.textFormats) {
      const value = data.values[key];
      if (value === undefined || value === null) continue;
      const at = text.indexOf(placeholder);
      if (at < 0) continue;
      text = text.slice(0, at) + String(value) + text.slice(at + placeholder.length);
    }
    return text;
  }

  static getNotificationIcon(type: string | null | undefined): string {
    if (!type) return '';
    return type.startsWith(NOTIFICATIONS_NS) ? (ICONS[type.slice(NOTIFICATIONS_NS.length)] ?? '') : '';
  }
}
