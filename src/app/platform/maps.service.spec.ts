/*
 * Checks when MapsService draws a map and what it asks of the map library, with no real network or
 * library. A fake library is put on globalThis.google, where the service looks before it would add
 * a script tag. The connected and key variables are read when the service asks for them, so a test
 * sets them before calling showPlace. The global and the script tags are cleared between tests,
 * since a leftover library would let a later test skip the loading path.
 */
import { TestBed } from '@angular/core/testing';
import { EnvironmentService } from '../core/environment.service';
import { MapsService } from './maps.service';
import { NetworkService } from './network.service';

/** A stand-in for the map library, recording what the service made. */
function fakeLibrary() {
  // The map entry is missing until the Map constructor below runs.
  const made: any = { markers: [], windows: [] };
  class Marker {
    /**
     * Kept by event name, so a test can fire a click by calling the stored function.
     */
    listeners: Record<string, () => void> = {};
    constructor(public options: any) {
      made.markers.push(this);
    }
    addListener(name: string, fn: () => void) {
      this.listeners[name] = fn;
    }
  }
  class InfoWindow {
    open = vi.fn();
    constructor(public options: any) {
      made.windows.push(this);
    }
  }
  // Hides the built-in Map inside this function.
  class Map {
    constructor(
      public element: HTMLElement,
      public options: any,
    ) {
      made.map = this;
    }
  }
  return { made, library: { Map, Marker, InfoWindow, Animation: { DROP: 'drop' } } };
}

describe('MapsService', () => {
  let connected: boolean;
  let key: string;

  function service() {
    TestBed.configureTestingModule({
      providers: [
        { provide: NetworkService, useValue: { isConnected: async () => connected } },
        { provide: EnvironmentService, useValue: { getEnvironmentProperty: (_n: string, d: string) => key || d } },
      ],
    });
    return TestBed.inject(MapsService);
  }

  beforeEach(() => {
    connected = true;
    key = '';
    delete (globalThis as any).google;
    document.head.querySelectorAll('script').forEach((s) => s.remove());
  });

  afterEach(() => delete (globalThis as any).google);

  it('without a key loads nothing and shows no map', async () => {
    expect(await service().showPlace(document.createElement('div'), { lat: 1, lng: 2 }, document.createTextNode(''))).toBe(false);
    expect(document.head.querySelector('script')).toBeNull();
  });

  it('without a network shows no map, even when the library is there', async () => {
    connected = false;
    // With the library present, load() would succeed even without a key, so false here can come
    // only from the network check.
    (globalThis as any).google = { maps: fakeLibrary().library };
    expect(await service().showPlace(document.createElement('div'), { lat: 1, lng: 2 }, document.createTextNode(''))).toBe(false);
  });

  it('loads the script with the key encoded, and fails softly when it cannot load', async () => {
    key = 'k&y=1';
    // Not awaited: the promise stays pending until the script tag reports a result.
    const shown = service().showPlace(document.createElement('div'), { lat: 1, lng: 2 }, document.createTextNode(''));
    // The tag appears only after the awaited network check, so the test has to wait for it.
    await vi.waitFor(() => expect(document.head.querySelector('script')).not.toBeNull());
    const script = document.head.querySelector('script')!;
    // Unencoded, the "&" would end the key at "k" and start a second parameter, y=1.
    expect(script.src).toContain('key=k%26y%3D1');
    script.dispatchEvent(new Event('error'));
    expect(await shown).toBe(false);
    // The failed tag is taken out, so a later attempt can add a new one.
    expect(document.head.querySelector('script')).toBeNull();
  });

  it('draws a road map without controls and a dropped marker whose tap opens the info window', async () => {
    const { made, library } = fakeLibrary();
    (globalThis as any).google = { maps: library };
    const element = document.createElement('div');
    const content = document.createTextNode('info');
    expect(await service().showPlace(element, { lat: 1, lng: 2 }, content)).toBe(true);
    expect(made.map.element).toBe(element);
    expect(made.map.options).toEqual({
      center: { lat: 1, lng: 2 },
      zoom: 15,
      mapTypeId: 'roadmap',
      mapTypeControl: false,
      disableDefaultUI: true,
    });
    const [marker] = made.markers;
    expect(marker.options).toMatchObject({ position: { lat: 1, lng: 2 }, map: made.map, draggable: false, animation: 'drop' });
    expect(made.windows[0].options.content).toBe(content);
    expect(made.windows[0].open).not.toHaveBeenCalled();
    // Plays the tap; until now the window must have stayed shut.
    marker.listeners['click']();
    expect(made.windows[0].open).toHaveBeenCalledWith({ map: made.map, anchor: marker });
  });
});
