/*
 * Shows one incident as a row and renders nothing while the input is null. The template reads most
 * values straight from the incident through pipes; only the category text is prepared in the
 * class. It is rebuilt in `ngOnChanges`, so it follows a newly bound incident object.
 */
import { Component, Input, OnChanges } from '@angular/core';
import type { Incident } from '../incident.types';

export type { Incident } from '../incident.types';

/** One incident row: when and by whom it changed, its name and number, status and categories. */
@Component({
  selector: 'app-item-incident',
  standalone: false,
  template: `
    @if (incident) {
      <div class="item-incident">
        <div class="item-incident-updated">
          {{ 'general.updated' | lang }}: {{ incident.updated_at | formatDate: 'datetime' }} ({{ incident.updated_by | formatUserName }})
        </div>
        <div class="item-incident-name">
          {{ incident.name }}&nbsp;<span class="item-incident-serial">({{ incident.serial_number }})</span>
        </div>
        <div class="item-incident-status">
          <span class="item-incident-label">{{ 'general.status' | lang }}:</span> {{ incident.status | protocolLang: 'incidents.steps' | lang }}
        </div>
        <div class="item-incident-categories">
          <span class="item-incident-label">{{ 'properties.category_simple' | lang }}:</span> {{ categories }}
        </div>
      </div>
    }
  `,
  styles: `
    .item-incident { padding: 8px 0; }
    .item-incident-updated { font-size: 12px; color: var(--ion-color-medium, #666); margin-bottom: 2px; }
    .item-incident-name { font-weight: 600; margin-bottom: 2px; }
    .item-incident-serial { font-weight: 400; color: var(--ion-color-medium, #666); }
    .item-incident-status, .item-incident-categories { font-size: 14px; }
    .item-incident-label { color: var(--ion-color-medium, #666); }
  `,
})
export class ItemIncidentComponent implements OnChanges {
  @Input() incident: Incident | null = null;

  /** The category names joined once per incident, not at every check. */
  categories = '';

  /**
   * Angular calls this when the parent binds another object. Changing the categories inside the
   * same incident does not trigger it, and the old text stays.
   */
  ngOnChanges(): void {
    const list = this.incident?.incident_categories;
    // A null or missing list gives an empty text. An entry without a name keeps its place: names
    // "A", none and "B" give "A, , B".
    this.categories = Array.isArray(list) ? list.map((c) => c?.name ?? '').join(', ') : '';
  }
}
