import type { Subscription } from 'rxjs';
import type { EventsService } from '../core/events.service';
import type { UserAppPreferencesService } from '../core/user-app-preferences.service';
import type { FavoriteItem } from '../home/favorites.types';

/** The star of a refill view: one unit in one favourites list, kept in step through that list's event. */
export class FavoriteStar {
  isFavorite = false;
  private subscription: Subscription | null = null;
  private reads = 0;

  constructor(
    private prefs: UserAppPreferencesService,
    private events: EventsService,
    private list: string,
    private eventName: string,
    private entry: FavoriteItem,
  ) {}

  /** Subscribes first, so a view gone before the read settles leaves no handler behind. */
  start(onChange: () => void): Promise<void> {
    this.subscription = this.events.subscribe(this.eventName, onChange);
    return this.read();
  }

  stop(): void {
    if (this.subscription) this.events.unsubscribe(this.eventName, this.subscription);
    this.subscription = null;
  }

  async toggle(event?: Event): Promise<void> {
    event?.stopPropagation();
    this.isFavorite = !this.isFavorite;
    try {
      if (this.isFavorite) await this.prefs.addToFavorites(this.list, this.entry);
      else await this.prefs.removeFromFavorites(this.list, this.entry);
    } catch {
      // Not stored: show what the list really holds.
      await this.read();
      return;
    }
    this.events.publish(this.eventName);
  }

  /** Only the latest of overlapping reads counts. */
  async read(): Promise<void> {
    const read = ++this.reads;
    let favorite: boolean;
    try {
      favorite = await this.prefs.isFavorite(this.list, this.entry);
    } catch {
      return;
    }
    if (read === this.reads) this.isFavorite = favorite;
  }
}
