/*
 * The modal keeps the picked place and a disabled flag that follows it: a change in the picker
 * runs onPlaceChange, which decides whether the Next button may be used. Next passes the place to
 * the onSelect callback and then closes the modal, while the cross closes it without calling back.
 * The type has to be set before ngOnInit, which reads it once to derive workplaceOnly.
 */
import { Component, OnInit } from '@angular/core';
import type { Place } from '../../objects/objects.types';
import { ModalService } from '../modal.service';

export type PlaceSelectorType = 'any' | 'workplace' | 'section';

/** A small modal in which a workplace, or a workplace and a section, is picked and confirmed. */
@Component({
  selector: 'app-placeable-selector',
  standalone: false,
  template: `
    <div class="modal-header">
      <h3 class="modal-title">{{ title }}</h3>
      <i class="fal fa-window-close modal-close" (click)="closeModal()"></i>
    </div>
    <app-select-workplace-section
      [writableOnly]="writableOnly"
      [workplaceOnly]="workplaceOnly"
      [ngModel]="selectedPlace"
      (ngModelChange)="selectedPlace = $event; onPlaceChange()"
      (change)="onPlaceChange()"
    ></app-select-workplace-section>
    <app-button class="object-select-next" iconClass="far fa-angle-right" iconAlign="right" [disabled]="disabled" (click)="clickNext()">
      {{ 'actions.next' | lang }}
    </app-button>
  `,
  styles: `
    .modal-header { display: flex; align-items: center; justify-content: space-between; margin-bottom: 12px; }
    .modal-title { margin: 0; font-size: 18px; }
    .modal-close { font-size: 22px; cursor: pointer; }
    .object-select-next { display: block; margin-top: 16px; }
  `,
})
export class PlaceableSelectorComponent implements OnInit {
  title = '';
  writableOnly = true;
  onSelect: ((place: Place) => unknown) | null = null;
  selectedPlace: Place | null = null;
  type: PlaceSelectorType = 'any';
  workplaceOnly = false;
  /**
   * Stays true until the first onPlaceChange, even when selectedPlace was set beforehand.
   */
  disabled = true;

  constructor(private modal: ModalService) {}

  ngOnInit(): void {
    this.workplaceOnly = this.type === 'workplace';
  }

  onPlaceChange(): void {
    const place = this.selectedPlace;
    // For 'section' a workplace without a section keeps the button disabled; for 'any' and
    // 'workplace' the workplace is enough.
    this.disabled = !place?.workplace || (this.type === 'section' && !place.section);
  }

  async clickNext(): Promise<void> {
    // The click is bound on the app-button element itself, so the disabled state is checked here
    // as well.
    if (typeof this.onSelect !== 'function' || !this.selectedPlace?.workplace || this.disabled) return;
    // The callback's result is not awaited: the modal closes at once, but a synchronous throw
    // leaves it open.
    this.onSelect(this.selectedPlace);
    await this.closeModal();
  }

  closeModal(): Promise<void> {
    return this.modal.close();
  }
}
