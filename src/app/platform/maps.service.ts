import { Injectable } from '@angular/core';
import { EnvironmentService } from '../core/environment.service';
import { NetworkService } from './network.service';
import { refreshViews } from '../core/view-refresh';

export interface MapPosition {
  lat: number;
  lng: number;
}

/** The few parts of the map display library the app uses. */
interface MapsLibrary {
  Map: new (element: HTMLElement, options: Record<string, unknown>) => unknown;
  Marker: new (options: Record<string, unknown>) => { addListener(name: string, fn: () => void): unknown };
  InfoWindow: new (options: { content: Node }) => { open(options: { map: unknown; anchor: unknown }): void };
  Animation?: { DROP?: unknown };
}

const SCRIPT_ADDRESS = 'https://maps.googleapis.com/maps/api/js';
const READY_CALLBACK = '__appMapsReady';

function loadedLibrary(): MapsLibrary | null {
  return ((globalThis as any).google?.maps as MapsLibrary | undefined) ?? null;
}

/**
 * The map display service, loaded on first use with the browser key of the settings. Without a
 * key, without a network, or when the script cannot be loaded, there is no map: callers get false.
 */
@Injectable({ providedIn: 'root' })
export class MapsService {
  private loading: Promise<MapsLibrary | null> | null = null;

  constructor(
    private env: EnvironmentService,
    private network: NetworkService,
  ) {}

  /**
   * Draws a road map centred on position with one marker there; a tap on the marker opens an
   * info window with infoContent. Resolves false when no map could be shown.
   */
  async showPlace(element: HTMLElement, position: MapPosition, infoContent: Node): Promise<boolean> {
    try {
      if (!(await this.network.isConnected())) return false;
      const maps = await this.load();
      if (!maps) return false;
      const map = new maps.Map(element, {
        center: position,
        zoom: 15,
        mapTypeId: 'roadmap',
        mapTypeControl: false,
        disableDefaultUI: true,
      });
      const infoWindow = new maps.InfoWindow({ content: infoContent });
      const marker = new maps.Marker({ position, map, draggable: false, animation: maps.Animation?.DROP });
      marker.addListener('click', () => infoWindow.open({ map, anchor: marker }));
      return true;
    } catch (e) {
      console.warn('[maps] map not shown', e);
      return false;
    }
  }

  private load(): Promise<MapsLibrary | null> {
    const present = loadedLibrary();
    if (present) return Promise.resolve(present);
    const key = this.env.getEnvironmentProperty<string>('googleMapsKey', '');
    if (!key || typeof document === 'undefined') return Promise.resolve(null);
    this.loading ??= new Promise<MapsLibrary | null>((resolve) => {
      const script = document.createElement('script');
      const done = (library: MapsLibrary | null) => {
        delete (globalThis as any)[READY_CALLBACK];
        // A failed load may be tried again later, for instance once the network is back.
        if (!library) {
          this.loading = null;
          script.remove();
        }
        resolve(library);
        refreshViews();
      };
      (globalThis as any)[READY_CALLBACK] = () => done(loadedLibrary());
      script.onerror = () => done(null);
      script.async = true;
      script.src = `${SCRIPT_ADDRESS}?key=${encodeURIComponent(key)}&loading=async&callback=${READY_CALLBACK}`;
      document.head.appendChild(script);
    });
    return this.loading;
  }
}
