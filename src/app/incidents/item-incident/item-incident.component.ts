import { Component, Input } from '@angular/core';

/** An incident as the object pages list it. */
export interface Incident {
  id: number;
  name?: string | null;
  serial_number?: string | null;
  status?: string | null;
  updated_at?: string | null;
  updated_by?: { id?: number; firstname?: string; lastname?: string; [key: string]: any } | null;
  incident_categories?: Array<{ id?: number; name?: string }> | null;
  [key: string]: any;
}

/** One incident row: when and by whom it changed, its name, status and categories. */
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
          {{ incident.name }}@if (incident.serial_number) { ({{ incident.serial_number }})}
        </div>
        <div class="item-incident-status">{{ 'general.status' | lang }}: {{ incident.status }}</div>
        <div class="item-incident-categories">{{ 'properties.category_simple' | lang }}: {{ categories }}</div>
      </div>
    }
  `,
  styles: `
    .item-incident { padding: 8px 0; border-bottom: 1px solid var(--ion-color-light, #eee); }
    .item-incident-name { font-weight: 600; }
    .item-incident-updated, .item-incident-status, .item-incident-categories { font-size: 13px; color: var(--ion-color-medium, #666); }
  `,
})
export class ItemIncidentComponent {
  @Input() incident: Incident | null = null;

  get categories(): string {
    return (this.incident?.incident_categories ?? []).map((c) => c?.name ?? '').filter(Boolean).join(', ');
  }
}
