/*
 * Edits a latitude and a longitude in two text fields and exchanges them with the form as one
 * text. A write from the form is split at the separator into the two halves the fields show; an
 * edit stores its own half and reports both joined. The halves stay plain text throughout, and
 * nothing turns them into numbers.
 */
import { Component, OnDestroy, OnInit, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { FormControlBase } from '../form-control-base/form-control-base';

export const COORDINATES_SEPARATOR = '<>';

/** "lat<>lng" when both halves are there, else the empty text. */
export function joinCoordinates(lat: string, lng: string): string {
  // Half a position never reaches the form: "52.5" with an empty longitude gives the empty text,
  // while "52.5" and "-13.4" give "52.5<>-13.4".
  return lat !== '' && lng !== '' ? `${lat}${COORDINATES_SEPARATOR}${lng}` : '';
}

/** A position as latitude and longitude, stored as one text. */
@Component({
  selector: 'app-input-coordinates',
  standalone: false,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => InputCoordinatesComponent), multi: true }],
  // Text with a decimal keyboard: a number field with a digits pattern refuses "-" and "." on some keyboards.
  template: `
    <div class="input-coordinates">
      <ion-input
        class="input-latitude align-right field-box"
        [class.input-has-error]="isInvalid"
        [placeholder]="'general.latitude' | lang"
        type="text"
        inputmode="decimal"
        [value]="lat"
        [disabled]="disabled"
        (ionChange)="onLat($event.detail.value)"
      />
      <ion-input
        class="input-longitude align-right field-box"
        [class.input-has-error]="isInvalid"
        [placeholder]="'general.longitude' | lang"
        type="text"
        inputmode="decimal"
        [value]="lng"
        [disabled]="disabled"
        (ionChange)="onLng($event.detail.value)"
      />
    </div>
  `,
  styles: [`.input-coordinates { display: flex; gap: 8px; } .input-coordinates ion-input { flex: 1; }`],
})
export class InputCoordinatesComponent extends FormControlBase implements OnInit, OnDestroy {
  lat = '';
  lng = '';
  disabled = false;

  writeValue(value: unknown): void {
    if (value === null || value === undefined || value === '') {
      this.lat = '';
      this.lng = '';
      return;
    }
    const parts = String(value).split(COORDINATES_SEPARATOR);
    if (parts.length !== 2) return;
    [this.lat, this.lng] = parts;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
  }

  onLat(text: unknown): void {
    // An absent value has to become the empty text, the one thing joinCoordinates tests for;
    // String(null) would be joined as the word "null".
    this.lat = text === null || text === undefined ? '' : String(text);
    // Reports the empty text while the longitude is missing. Angular does not write a value back
    // to the accessor that reported it, so the half already typed stays in its field.
    this.onChange(joinCoordinates(this.lat, this.lng));
  }

  onLng(text: unknown): void {
    this.lng = text === null || text === undefined ? '' : String(text);
    this.onChange(joinCoordinates(this.lat, this.lng));
  }
}
