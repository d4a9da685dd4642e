/*
 * Drives the map component through a host template, so coordinates and classes arrive as real
 * input bindings, while the offline check and the map service are mocks. A test may change the
 * mocks' answers, and must do so before `create`, which renders and lets the component's async
 * start finish. The mocks are made anew for each test, so a changed answer does not carry over.
 */
import { Component, NgModule } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { OfflineHandlerService } from '../../../offline/offline-handler.service';
import { MapPosition, MapsService } from '../../../platform/maps.service';
import { SharedModule } from '../../shared.module';

@Component({
  standalone: false,
  template: `<app-google-maps [latitude]="lat" [longitude]="lng" [classes]="classes"></app-google-maps>`,
})
class HostComponent {
  /**
   * Typed `any` so that null, numeric strings and markup can go through the same binding as a
   * number.
   */
  lat: any = 59.33;
  lng: any = 18.06;
  classes: string[] | null = ['fullscreen'];
}

/**
 * A component that is not standalone must be declared in a module, and this one's imports make
 * `app-google-maps` known to its template.
 */
@NgModule({ declarations: [HostComponent], imports: [SharedModule] })
class HostModule {}

describe('GoogleMapsComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let offline: { isOfflineEnable: ReturnType<typeof vi.fn> };
  let maps: { showPlace: ReturnType<typeof vi.fn> };

  async function create(changes: Partial<HostComponent> = {}) {
    TestBed.configureTestingModule({
      imports: [HostModule],
      providers: [
        { provide: OfflineHandlerService, useValue: offline },
        { provide: MapsService, useValue: maps },
      ],
    });
    fixture = TestBed.createComponent(HostComponent);
    Object.assign(fixture.componentInstance, changes);
    // This pass creates the map element and starts the async work; the one after `whenStable`
    // draws the outcome, such as the element's removal.
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  }

  const mapElement = () => fixture.nativeElement.querySelector('.map-wrapper #map') as HTMLElement | null;

  beforeEach(() => {
    offline = { isOfflineEnable: vi.fn().mockResolvedValue(false) };
    maps = { showPlace: vi.fn().mockResolvedValue(true) };
  });

  it('online: draws the map in the map element with the given classes, centred on the place', async () => {
    await create();
    expect(mapElement()!.classList).toContain('fullscreen');
    const [element, position] = maps.showPlace.mock.calls[0] as [HTMLElement, MapPosition, Node];
    expect(element).toBe(mapElement());
    expect(position).toEqual({ lat: 59.33, lng: 18.06 });
  });

  it('builds the info window from numbers and text nodes, never from markup', async () => {
    await create({ lat: '59.5', lng: '18.25' });
    const info = maps.showPlace.mock.calls[0][2] as HTMLElement;
    expect(info.innerHTML).toBe('<b>Lat: </b> 59.5<br><b>Lng: </b>18.25');
  });

  // Only the second row gets as far as `showPlace`, whose false answer removes the map. The others
  // stop earlier: at the offline flag, at null, or at markup that converts to NaN.
  it.each([
    { name: 'offline mode', offlineMode: true, shown: true, lat: 1, lng: 2 },
    { name: 'no map available (no key, no network)', offlineMode: false, shown: false, lat: 1, lng: 2 },
    { name: 'missing coordinates', offlineMode: false, shown: true, lat: null, lng: 2 },
    { name: 'coordinates that are not numbers', offlineMode: false, shown: true, lat: '<img src=x onerror=alert(1)>', lng: 2 },
  ])('$name: no map element at all', async ({ offlineMode, shown, lat, lng }) => {
    offline.isOfflineEnable.mockResolvedValue(offlineMode);
    maps.showPlace.mockResolvedValue(shown);
    await create({ lat, lng });
    expect(mapElement()).toBeNull();
    expect(fixture.nativeElement.querySelector('.map-wrapper')).not.toBeNull();
    if (offlineMode || lat === null || typeof lat === 'string') expect(maps.showPlace).not.toHaveBeenCalled();
  });

  it('a failing offline check or map service leaves the page going, without the map', async () => {
    // The rejection lands in the catch of `start`, which hides the map.
    offline.isOfflineEnable.mockRejectedValue(new Error('storage'));
    await create({ classes: null });
    expect(mapElement()).toBeNull();
  });
});
