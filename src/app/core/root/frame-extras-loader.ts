import { Injectable, Type } from '@angular/core';
import { EventsService } from '../events.service';
import { loadOnce } from '../load-once';
import { refreshViews } from '../view-refresh';

/** The events that ask the side menu for something. */
export const SIDE_MENU_REQUESTS = ['sideMenu:open', 'sideMenu:showNotificationCenter'] as const;

export interface FrameExtras {
  menu: Type<unknown>;
  widget: Type<unknown>;
}

/**
 * Loads the side menu and the home widget, which no first page shows, apart from the start-up
 * bundle. A menu request made before the menu listens loads them at once and is kept for the
 * menu to act on when it starts listening, so an early tap is not lost.
 */
@Injectable({ providedIn: 'root' })
export class FrameExtrasLoader {
  private menuListening = false;
  private pending: string[] = [];
  private resolveLoaded!: (extras: FrameExtras) => void;
  /** Settles with the parts once they are loaded. */
  readonly loaded = new Promise<FrameExtras>((resolve) => (this.resolveLoaded = resolve));

  constructor(events: EventsService) {
    for (const name of SIDE_MENU_REQUESTS) {
      events.subscribe(name, () => {
        if (this.menuListening) return;
        if (!this.pending.includes(name)) this.pending.push(name);
        this.load().catch(() => undefined);
      });
    }
  }

  private readonly loadParts = loadOnce(() =>
    import('./frame-extras').then((parts) => {
      const extras = { menu: parts.SideBarMenuComponent, widget: parts.HomeWidgetComponent };
      this.resolveLoaded(extras);
      refreshViews();
      return extras;
    }),
  );

  /** Starts the load once; a failed load is tried again by the next call. */
  load(): Promise<FrameExtras> {
    return this.loadParts();
  }

  /** Called by the menu once it listens to its events: the requests that came before it, in order. */
  attachMenu(): string[] {
    this.menuListening = true;
    return this.pending.splice(0);
  }

  detachMenu(): void {
    this.menuListening = false;
  }
}
