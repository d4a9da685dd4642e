import { Component, Injectable, Input, OnInit, inject } from '@angular/core';
import { ModalController } from '../../kit/kit-controllers';

export interface WheelPickerOption {
  text: string;
  value: number;
  disabled?: boolean;
}

export interface WheelPickerColumn {
  name: string;
  options: WheelPickerOption[];
}

export type WheelPickerValues = Record<string, number>;

export interface WheelPickerButton {
  text: string;
  role: 'cancel' | 'clear' | 'select';
}

export interface WheelPickerRequest {
  /** The columns for the values now on the wheels (day counts and limits follow the other columns). */
  columns: (values: WheelPickerValues) => WheelPickerColumn[];
  values: WheelPickerValues;
  buttons: WheelPickerButton[];
}

export interface WheelPickerResult {
  role: 'cancel' | 'clear' | 'select';
  values: WheelPickerValues;
}

/** Wheels of numbers in a bottom sheet, with a row of buttons above them. */
@Component({
  selector: 'app-wheel-picker',
  standalone: false,
  template: `
    <ion-toolbar>
      <ion-buttons slot="end">
        @for (button of request.buttons; track button.role) {
          <ion-button [class]="'wheel-picker-' + button.role" [strong]="button.role === 'select'" (click)="finish(button.role)">
            {{ button.text }}
          </ion-button>
        }
      </ion-buttons>
    </ion-toolbar>
    <ion-picker>
      @for (column of columns; track column.name) {
        <ion-picker-column [value]="values[column.name]" (ionChange)="onColumnChange(column.name, $event.detail.value)">
          @for (option of column.options; track option.value) {
            <ion-picker-column-option [value]="option.value" [disabled]="!!option.disabled">{{ option.text }}</ion-picker-column-option>
          }
        </ion-picker-column>
      }
    </ion-picker>
  `,
  // The sheet shows only its top part: the wheels follow the buttons there, not at the page's foot.
  styles: `
    :host { justify-content: flex-start; }
  `,
})
export class WheelPickerComponent implements OnInit {
  @Input() request!: WheelPickerRequest;

  // Not named "modal": the kit sets that field of a modal's component to its element.
  private readonly modalController = inject(ModalController);
  columns: WheelPickerColumn[] = [];
  values: WheelPickerValues = {};

  ngOnInit(): void {
    this.values = { ...this.request.values };
    this.columns = this.request.columns(this.values);
  }

  onColumnChange(name: string, value: unknown): void {
    if (typeof value !== 'number') return;
    this.values = { ...this.values, [name]: value };
    this.columns = this.request.columns(this.values);
  }

  finish(role: WheelPickerResult['role']): void {
    void this.modalController.dismiss({ role, values: this.values } satisfies WheelPickerResult, role);
  }
}

/** Opens the wheels as a sheet modal and answers what was tapped; a dismissal without a button counts as Cancel. */
@Injectable({ providedIn: 'root' })
export class WheelPickerService {
  private readonly modalController = inject(ModalController);

  async open(request: WheelPickerRequest): Promise<WheelPickerResult> {
    const modal = await this.modalController.create({
      component: WheelPickerComponent,
      componentProps: { request },
      cssClass: 'wheel-picker-modal',
      breakpoints: [0, 0.45],
      initialBreakpoint: 0.45,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<WheelPickerResult>();
    return data ?? { role: 'cancel', values: {} };
  }
}
