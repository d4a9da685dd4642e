/*
 * Renders the map element first and then decides whether it may stay. Once the view exists,
 * `start` awaits the offline check, converts both coordinates and hands the element, the place and
 * an info node to the map service; a failed condition, a false answer or an error ends in `hide`.
 * This happens once per component, so coordinates changed afterwards do not move the map.
 */
import { AfterViewInit, ChangeDetectorRef, Component, ElementRef, Input, OnInit, ViewChild } from '@angular/core';
import { OfflineHandlerService } from '../../../offline/offline-handler.service';
import { MapsService } from '../../../platform/maps.service';

/** A coordinate as a finite number, or null (a missing value is not the equator). */
function coordinate(value: unknown): number | null {
  // `Number` turns null and blank strings into 0, which would pass as a real coordinate, so they
  // are sorted out first. After that '59.5' gives 59.5, while 'abc' gives NaN and so null.
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** A map of one place with a marker; nothing at all offline, without a key or without coordinates. */
@Component({
  selector: 'app-google-maps',
  standalone: false,
  template: `
    <div class="map-wrapper">
      @if (showMap) {
        <div #map id="map" [ngClass]="mapClasses"></div>
      }
    </div>
  `,
  styles: `
    #map { width: 100%; height: 30vh; }
    #map.fullscreen { display: block; height: 100vh; }
  `,
})
export class GoogleMapsComponent implements OnInit, AfterViewInit {
  @Input() latitude: number | string | null = null;
  @Input() longitude: number | string | null = null;
  @Input() classes: string[] | null = [];

  @ViewChild('map') mapElement?: ElementRef<HTMLElement>;

  mapClasses: string[] = [];
  isOfflineModeActive = false;
  /**
   * Has to start true: `start` needs the rendered element, and without it would hide the map.
   */
  showMap = true;

  constructor(
    private offline: OfflineHandlerService,
    private maps: MapsService,
    private cdr: ChangeDetectorRef,
  ) {}

  ngOnInit(): void {
    // Copied once, so a later change of `classes` does not reach the element.
    this.mapClasses = [...this.mapClasses, ...(this.classes ?? [])];
  }

  ngAfterViewInit(): void {
    void this.start();
  }

  private async start(): Promise<void> {
    try {
      this.isOfflineModeActive = await this.offline.isOfflineEnable();
      // Read after the await, so inputs that change during the offline check still count.
      const lat = coordinate(this.latitude);
      const lng = coordinate(this.longitude);
      const element = this.mapElement?.nativeElement;
      if (this.isOfflineModeActive || lat === null || lng === null || !element) return this.hide();
      if (!(await this.maps.showPlace(element, { lat, lng }, this.infoContent(lat, lng)))) this.hide();
    } catch {
      this.hide();
    }
  }

  private hide(): void {
    this.showMap = false;
    this.cdr.markForCheck();
  }

  /** Built from nodes and numbers, so no text is ever read as markup. */
  private infoContent(lat: number, lng: number): Node {
    const box = document.createElement('div');
    const label = (text: string) => {
      const b = document.createElement('b');
      b.textContent = text;
      return b;
    };
    box.append(label('Lat: '), document.createTextNode(' ' + lat), document.createElement('br'));
    box.append(label('Lng: '), document.createTextNode(String(lng)));
    return box;
  }
}
