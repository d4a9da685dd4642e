/*
 * Delivers named events through one rxjs `Subject` per name, created at the first publish or
 * subscribe. Beside it, a list per name pairs each handler with its subscription, so that
 * `unsubscribe` can find a handler by reference. Delivery is synchronous: `publish` returns after
 * the current handlers have been called.
 */
import { Injectable } from '@angular/core';
import { Subject, Subscription } from 'rxjs';

export type EventHandler = (data?: any) => void;

interface SubscriptionEntry {
  instance: Subscription;
  handler: EventHandler;
}

/** The app's one event bus: named events with an optional payload, no memory of past events. */
@Injectable({ providedIn: 'root' })
export class EventsService {
  static readonly FAVORITES_CHECKS_CHANGED = 'favorite-checks:changed';
  static readonly FAVORITES_INDEPENDENT_DEVIATIONS_CHANGED = 'favorite-independent-deviations:changed';
  static readonly FAVORITES_REFILLS_CHANGED = 'favorite-refills:changed';
  static readonly FAVORITES_REFUELS_CHANGED = 'favorite-refuels:changed';

  private readonly events = new Map<string, Subject<any>>();
  private readonly subscriptions = new Map<string, SubscriptionEntry[]>();

  private channel(name: string): Subject<any> {
    let channel = this.events.get(name);
    if (!channel) {
      channel = new Subject<any>();
      this.events.set(name, channel);
    }
    return channel;
  }

  publish(name: string, data: any = null): void {
    this.channel(name).next(data);
  }

  subscribe(name: string, handler: EventHandler): Subscription {
    const instance = this.channel(name).subscribe((data) => {
      // A failing handler must not keep the event from the handlers after it.
      try {
        handler(data);
      } catch (e) {
        // Rethrowing from a timer still surfaces the error as uncaught, but outside the
        // publisher's call.
        setTimeout(() => {
          throw e;
        });
      }
    });
    const entries = this.subscriptions.get(name) ?? [];
    entries.push({ instance, handler });
    this.subscriptions.set(name, entries);
    return instance;
  }

  unsubscribe(name: string, handlerOrSubscription: EventHandler | Subscription | null = null): boolean {
    const entries = this.subscriptions.get(name);
    // False means nobody is listed under the name, even if it was published before.
    if (!this.events.has(name) || !entries?.length) return false;
    const keep: SubscriptionEntry[] = [];
    for (const entry of entries) {
      // Null matches every entry, a handler all entries made with it, a subscription just its own.
      const matches =
        handlerOrSubscription == null || entry.handler === handlerOrSubscription || entry.instance === handlerOrSubscription;
      if (matches) entry.instance.unsubscribe();
      else keep.push(entry);
    }
    // The subject itself stays, so a later `subscribe` to the name reuses it.
    this.subscriptions.set(name, keep);
    return true;
  }
}
