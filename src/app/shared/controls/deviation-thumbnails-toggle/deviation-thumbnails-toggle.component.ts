import { Component, Injector, Input, OnInit, inject } from '@angular/core';
import { ControlValueAccessor } from '@angular/forms';
import { AuthService } from '../../../core/auth.service';
import { UserAppPreferencesService } from '../../../core/user-app-preferences.service';
import { provideValueAccessor } from '../control-services';

/** Where the user's choice of deviation thumbnails is kept. */
export interface DeviationThumbsPreference {
  getShowDeviationThumbs(): unknown;
  setShowDeviationThumbs(value: boolean): unknown;
}

/**
 * Switch for showing thumbnails on deviation cards: the company's default until the user has
 * made a choice of their own. Values written by a form are ignored.
 */
@Component({
  selector: 'app-deviation-thumbnails-toggle',
  standalone: false,
  template: `
    <app-toggle
      [ngModel]="value"
      [ngModelOptions]="{ standalone: true }"
      (ngModelChange)="setValue($event)"
      (change)="store()"
      [toggleLabel]="'actions.show-thumbnails' | lang"
    />
  `,
  providers: [provideValueAccessor(() => DeviationThumbnailsToggleComponent)],
})
export class DeviationThumbnailsToggleComponent implements ControlValueAccessor, OnInit {
  private readonly injector = inject(Injector);
  /** The company's `showDeviationThumbs` setting, unless given. */
  @Input() companyDefault: boolean | null = null;
  /** The user's stored preferences, unless given. */
  @Input() preferences: DeviationThumbsPreference | null = null;

  value: boolean | undefined;
  private onChange: (value: boolean) => void = () => {};

  ngOnInit(): void {
    // Settled after the forms have registered their callbacks, so that they learn the value.
    void this.init();
  }

  private async init(): Promise<void> {
    this.preferences ??= this.injector.get(UserAppPreferencesService);
    let value = !!(this.companyDefault ?? this.injector.get(AuthService).companySettings.showDeviationThumbs);
    try {
      const stored = await this.preferences?.getShowDeviationThumbs();
      if (typeof stored === 'boolean') value = stored;
    } catch {
      // An unreadable preference leaves the company's default.
    }
    this.setValue(value);
  }

  writeValue(): void {}

  registerOnChange(fn: (value: boolean) => void): void {
    this.onChange = fn;
  }

  /** Never called: the switch does not mark its form control touched. */
  registerOnTouched(): void {}

  setValue(value: boolean): void {
    if (value === this.value) return;
    this.value = value;
    this.onChange(value);
  }

  store(): void {
    if (typeof this.value === 'boolean') void this.preferences?.setShowDeviationThumbs(this.value);
  }
}
