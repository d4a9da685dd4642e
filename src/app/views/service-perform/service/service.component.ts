/*
 * Hosts the edit form and the history of one service, and stands between them and the page. A
 * changed `service` input selects the tab and settles whether writing is allowed; the page asks
 * `isDirty` before leaving and receives saved records through `save`.
 */
import { Component, EventEmitter, Input, OnChanges, Output, SimpleChanges, ViewChild } from '@angular/core';
import type { Category } from '../../../shared/controls/select-category/category';
import { ServiceEditComponent } from '../service-edit/service-edit.component';
import { ServiceHistoryComponent } from '../service-history/service-history.component';
import type { Service, ServiceInterval } from '../service.types';

export type ServiceTab = 'edit' | 'history';

/** One service: the edit form alone for a new one; the history and the form in tabs for an existing one. */
@Component({
  selector: 'app-service',
  standalone: false,
  templateUrl: './service.component.html',
})
export class ServiceComponent implements OnChanges {
  @Input() unit: any;
  @Input() service: Service | null | undefined = null;
  @Input() intervalId: string | null | undefined = null;
  @Input() intervalsList: ServiceInterval[] | null | undefined;
  @Input() categoriesList: Category[] | null | undefined;
  @Output() save = new EventEmitter<Service>();

  @ViewChild(ServiceEditComponent) editForm?: ServiceEditComponent;
  @ViewChild(ServiceHistoryComponent) historyForm?: ServiceHistoryComponent;

  currentTab: ServiceTab = 'edit';
  isTabsSwitcherVisible = false;
  /** Once read-only, always read-only for this component. */
  disabled = false;

  ngOnChanges(changes: SimpleChanges): void {
    // Reacts to a new `service` object alone; a later change of `unit` does not work out the
    // permission again.
    if (!changes['service'] || !this.service) return;
    this.isTabsSwitcherVisible = true;
    // Each new record opens on the history, including one that replaces another after a save.
    this.currentTab = 'history';
    const permission = this.service.permission;
    if (permission) {
      // If the record has a permission, that alone decides, and missing actions mean read-only.
      // The unit is consulted only without one, and only an explicit `writable: false` locks the
      // form.
      if (!Array.isArray(permission.actions) || !permission.actions.includes('write')) this.disabled = true;
    } else if (this.unit && Object.prototype.hasOwnProperty.call(this.unit, 'writable') && this.unit.writable === false) {
      this.disabled = true;
    }
  }

  /** Whether either form holds unsaved changes. */
  get isDirty(): boolean {
    return !!this.editForm?.isDirty || !!this.historyForm?.isDirty;
  }

  onServiceSaved(service: Service | null | undefined): void {
    if (service && service.id !== undefined && service.id !== null && service.id !== '') this.save.emit(service);
  }
}
