import { Component, EventEmitter, Input, OnDestroy, OnInit, Output, forwardRef } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { ApiService } from '../../core/api.service';
import { FormControlBase } from '../../shared/controls/form-control-base/form-control-base';

export interface PlaceRecord {
  id: number;
  name: string;
  [key: string]: any;
}

export interface Workplace extends PlaceRecord {
  sections?: PlaceRecord[];
}

/** A workplace, or a workplace and one of its sections. */
export interface Place {
  workplace: Workplace | null;
  section: PlaceRecord | null;
}

/** Picks a workplace and, unless `workplaceOnly`, one of its sections. */
@Component({
  selector: 'app-select-workplace-section',
  standalone: false,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => SelectWorkplaceSectionComponent), multi: true }],
  template: `
    <div class="input-label">{{ 'workplaces.singular' | lang }}</div>
    <app-select-dropdown
      class="select-workplace"
      [items]="workplaces"
      [isLoading]="isLoading"
      [placeholder]="'workplaces.choose' | lang"
      [ngModel]="workplace"
      [ngModelOptions]="{ standalone: true }"
      [invalid]="isInvalid"
      (ngModelChange)="onWorkplaceChange($event)"
    >
      <ng-template #itemContent let-item>{{ item?.name }}</ng-template>
    </app-select-dropdown>
    @if (!workplaceOnly && workplace) {
      <div class="input-label">{{ 'sections.singular' | lang }}</div>
      <app-select-dropdown
        class="select-section"
        [items]="workplace.sections ?? []"
        [placeholder]="'sections.choose' | lang"
        [ngModel]="section"
        [ngModelOptions]="{ standalone: true }"
        (ngModelChange)="onSectionChange($event)"
      >
        <ng-template #itemContent let-item>{{ item?.name }}</ng-template>
      </app-select-dropdown>
    }
  `,
})
export class SelectWorkplaceSectionComponent extends FormControlBase implements OnInit, OnDestroy, ControlValueAccessor {
  @Input() writableOnly = true;
  @Input() workplaceOnly = false;
  @Output() change = new EventEmitter<Place>();

  workplaces: Workplace[] = [];
  isLoading = false;
  workplace: Workplace | null = null;
  section: PlaceRecord | null = null;

  constructor(private api: ApiService) {
    super();
  }

  override async ngOnInit(): Promise<void> {
    this.initValidator();
    this.isLoading = true;
    try {
      const answer = await this.api.get<any>('/workplaces', this.writableOnly ? { writable: 1 } : null);
      const rows = Array.isArray(answer) ? answer : Array.isArray(answer?.data) ? answer.data : [];
      this.workplaces = rows.filter((w: any) => w && w.id !== undefined && w.id !== null);
      // A written value is shown with the list's own records, so the dropdown recognises them.
      if (this.workplace) this.workplace = this.workplaces.find((w) => w.id === this.workplace!.id) ?? this.workplace;
    } catch {
      this.workplaces = [];
    } finally {
      this.isLoading = false;
    }
  }

  get value(): Place {
    return { workplace: this.workplace, section: this.workplaceOnly ? null : this.section };
  }

  onWorkplaceChange(workplace: Workplace | null): void {
    this.workplace = workplace ?? null;
    if (this.section && !(this.workplace?.sections ?? []).some((s) => s.id === this.section!.id)) this.section = null;
    this.report();
  }

  onSectionChange(section: PlaceRecord | null): void {
    this.section = section ?? null;
    this.report();
  }

  private report(): void {
    const value = this.value;
    this.onChange(value);
    this.change.emit(value);
  }

  writeValue(value: Place | null): void {
    this.workplace = value?.workplace ?? null;
    this.section = value?.section ?? null;
  }

}
