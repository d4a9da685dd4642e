/*
 * Wraps the toolbar, the button group, the button and the footer of the kit as Angular components.
 * They share one pattern: an input list is given to both decorators, ProxyCmp registers the
 * element and the template projects the content.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { KIT_CONTENT, KitElement } from '../kit-shell';

// The kit's toolbars, footer and buttons. Its code loads with the code that imports this file.

const TOOLBAR_INPUTS = ['color', 'mode'];

/**
 * The toolbar's inputs are about looks; what it shows comes in as projected content.
 */
@ProxyCmp({ defineCustomElementFn: defineToolbar, inputs: TOOLBAR_INPUTS })
@Component({ selector: 'ion-toolbar', template: KIT_CONTENT, changeDetection: ChangeDetectionStrategy.OnPush, inputs: TOOLBAR_INPUTS })
export class IonToolbar extends KitElement<HTMLIonToolbarElement> {}

/**
 * Belongs to the group around the buttons. Colour, size and the like are set on each button.
 */
const BUTTONS_INPUTS = ['collapse'];

@ProxyCmp({ defineCustomElementFn: defineButtons, inputs: BUTTONS_INPUTS })
@Component({ selector: 'ion-buttons', template: KIT_CONTENT, changeDetection: ChangeDetectionStrategy.OnPush, inputs: BUTTONS_INPUTS })
export class IonButtons extends KitElement<HTMLIonButtonsElement> {}

/**
 * Names must match the element's properties exactly, in camel case, because the forwarding reads
 * and writes them by name.
 */
const BUTTON_INPUTS = [
  'buttonType', 'color', 'disabled', 'download', 'expand', 'fill', 'form', 'href', 'mode', 'rel',
  'routerAnimation', 'routerDirection', 'shape', 'size', 'strong', 'target', 'type',
];

/**
 * OnPush concerns this wrapper's own view; input values go straight to the element, which redraws
 * itself.
 */
@ProxyCmp({ defineCustomElementFn: defineButton, inputs: BUTTON_INPUTS })
@Component({ selector: 'ion-button', template: KIT_CONTENT, changeDetection: ChangeDetectionStrategy.OnPush, inputs: BUTTON_INPUTS })
export class IonButton extends KitElement<HTMLIonButtonElement> {}

/**
 * Collapse is listed for the footer and for the button group separately, as each element has its
 * own property.
 */
const FOOTER_INPUTS = ['collapse', 'mode', 'translucent'];

/**
 * The footer has inputs only, so an empty class is all it takes.
 */
@ProxyCmp({ defineCustomElementFn: defineFooter, inputs: FOOTER_INPUTS })
@Component({ selector: 'ion-footer', template: KIT_CONTENT, changeDetection: ChangeDetectionStrategy.OnPush, inputs: FOOTER_INPUTS })
export class IonFooter extends KitElement<HTMLIonFooterElement> {}
