import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { KIT_CONTENT, KitElement } from '../kit-shell';

// The kit's text field. Its code loads with the code that imports this file.

const INPUT_INPUTS = [
  'accept', 'autocapitalize', 'autocomplete', 'autocorrect', 'autofocus', 'clearInput', 'clearOnEdit', 'color',
  'counter', 'counterFormatter', 'debounce', 'disabled', 'enterkeyhint', 'errorText', 'fill', 'helperText',
  'inputmode', 'label', 'labelPlacement', 'max', 'maxlength', 'min', 'minlength', 'mode', 'multiple', 'name',
  'pattern', 'placeholder', 'readonly', 'required', 'shape', 'size', 'spellcheck', 'step', 'type', 'value',
];
const INPUT_METHODS = ['setFocus', 'getInputElement'] as const;

@ProxyCmp({ defineCustomElementFn: defineInput, inputs: INPUT_INPUTS, methods: [...INPUT_METHODS] })
@Component({ selector: 'ion-input', template: KIT_CONTENT, changeDetection: ChangeDetectionStrategy.OnPush, inputs: INPUT_INPUTS })
export class IonInput extends KitElement<HTMLIonInputElement> {}
// the methods are put on the class by ProxyCmp; they call the element's own
export interface IonInput extends Pick<HTMLIonInputElement, (typeof INPUT_METHODS)[number]> {}
