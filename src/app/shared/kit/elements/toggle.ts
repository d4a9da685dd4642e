/*
 * Wraps the kit's switch element as an Angular component that forwards its inputs to the element.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { KIT_CONTENT, KitElement } from '../kit-shell';

// The kit's switch. Its code loads with the code that imports this file.

const TOGGLE_INPUTS = [
  'checked', 'color', 'disabled', 'enableOnOffLabels', 'errorText', 'helperText', 'justify', 'labelPlacement',
  'mode', 'name', 'value',
];

/**
 * Checked holds the on or off state; value is the text that goes with the name in a form, so
 * binding value does not flip the switch.
 */
@ProxyCmp({ defineCustomElementFn: defineToggle, inputs: TOGGLE_INPUTS })
@Component({ selector: 'ion-toggle', template: KIT_CONTENT, changeDetection: ChangeDetectionStrategy.OnPush, inputs: TOGGLE_INPUTS })
export class IonToggle extends KitElement<HTMLIonToggleElement> {}
