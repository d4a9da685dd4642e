import { Component, Input } from '@angular/core';
import { HelperService } from '../../../core/helper.service';

const ICONS: [string, string][] = [
  ['RECTIFIED', 'fas fa-check-circle color-success'],
  ['DEVIATION', 'fas fa-exclamation-circle color-warning'],
  ['BANNED', 'fas fa-ban color-danger'],
];

/** The icon of a deviation status; nothing for a status it does not know. */
@Component({
  selector: 'app-deviation-status-icon',
  standalone: false,
  template: `
    @if (iconClasses; as classes) {
      <i [ngClass]="classes"></i>
    }
  `,
})
export class DeviationStatusIconComponent {
  @Input() status: number | string | null | undefined = null;

  constructor(private helper: HelperService) {}

  get iconClasses(): string | null {
    // Statuses are compared as numbers: the server sends them as either.
    if (this.status === null || this.status === undefined || this.status === '') return null;
    const status = Number(this.status);
    if (Number.isNaN(status)) return null;
    const statuses = this.helper.protocol?.['deviationStatuses'] ?? {};
    for (const [name, classes] of ICONS) {
      const value = statuses[name];
      if (value !== undefined && value !== null && value !== '' && Number(value) === status) return classes;
    }
    return null;
  }
}
