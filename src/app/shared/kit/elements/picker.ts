/*
 * Wraps the kit's picker elements as Angular components: options sit inside a column, and columns
 * inside a picker. The selected value lives on the column, so a caller binds there and not on the
 * picker.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement as definePicker } from '@ionic/core/components/ion-picker.js';
import { defineCustomElement as definePickerColumn } from '@ionic/core/components/ion-picker-column.js';
import { defineCustomElement as definePickerColumnOption } from '@ionic/core/components/ion-picker-column-option.js';
import { KIT_CONTENT, KitElement } from '../kit-shell';

// The kit's wheels: a picker, its columns and their options. Its code loads with the code that imports this file.

const PICKER_INPUTS = ['mode'];

/**
 * The picker itself forwards its mode and nothing else; it has no value input.
 */
@ProxyCmp({ defineCustomElementFn: definePicker, inputs: PICKER_INPUTS })
@Component({ selector: 'ion-picker', template: KIT_CONTENT, changeDetection: ChangeDetectionStrategy.OnPush, inputs: PICKER_INPUTS })
export class IonPicker extends KitElement<HTMLIonPickerElement> {}

/**
 * The column's value is matched with the values of its options to find the selected one.
 */
const PICKER_COLUMN_INPUTS = ['color', 'disabled', 'mode', 'value'];
/**
 * Kept as a literal type, because the interface below derives the method's signature from this
 * name.
 */
const PICKER_COLUMN_METHODS = ['setFocus'] as const;

/**
 * Takes a plain copy of the method names. The class body stays empty: ProxyCmp puts setFocus on
 * the prototype, and the merged interface makes it visible to callers.
 */
@ProxyCmp({ defineCustomElementFn: definePickerColumn, inputs: PICKER_COLUMN_INPUTS, methods: [...PICKER_COLUMN_METHODS] })
@Component({
  selector: 'ion-picker-column',
  template: KIT_CONTENT,
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: PICKER_COLUMN_INPUTS,
})
export class IonPickerColumn extends KitElement<HTMLIonPickerColumnElement> {}
// the methods are put on the class by ProxyCmp; they call the element's own
export interface IonPickerColumn extends Pick<HTMLIonPickerColumnElement, (typeof PICKER_COLUMN_METHODS)[number]> {}

/**
 * An option needs a value of its own, which the column takes over when the option is chosen.
 */
const PICKER_COLUMN_OPTION_INPUTS = ['color', 'disabled', 'value'];

/**
 * Unlike the column, an option exposes no methods, so it needs no merged interface.
 */
@ProxyCmp({ defineCustomElementFn: definePickerColumnOption, inputs: PICKER_COLUMN_OPTION_INPUTS })
@Component({
  selector: 'ion-picker-column-option',
  template: KIT_CONTENT,
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: PICKER_COLUMN_OPTION_INPUTS,
})
export class IonPickerColumnOption extends KitElement<HTMLIonPickerColumnOptionElement> {}
