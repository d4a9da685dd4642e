/*
 * Wraps the kit's card and card content elements as Angular components. ProxyCmp registers each
 * element and forwards inputs to it, while the template passes the caller's content through.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { KIT_CONTENT, KitElement } from '../kit-shell';

// The kit's card. Its code loads with the code that imports this file.

const CARD_INPUTS = [
  'button', 'color', 'disabled', 'download', 'href', 'mode', 'rel', 'routerAnimation', 'routerDirection',
  'target', 'type',
];

/**
 * The same list goes to both decorators: Component makes the names bindable, ProxyCmp hands their
 * values to the element. A new input needs both.
 */
@ProxyCmp({ defineCustomElementFn: defineCard, inputs: CARD_INPUTS })
@Component({ selector: 'ion-card', template: KIT_CONTENT, changeDetection: ChangeDetectionStrategy.OnPush, inputs: CARD_INPUTS })
export class IonCard extends KitElement<HTMLIonCardElement> {}

/**
 * Card content takes no colour or link of its own.
 */
const CARD_CONTENT_INPUTS = ['mode'];

@ProxyCmp({ defineCustomElementFn: defineCardContent, inputs: CARD_CONTENT_INPUTS })
@Component({
  selector: 'ion-card-content',
  template: KIT_CONTENT,
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: CARD_CONTENT_INPUTS,
})
export class IonCardContent extends KitElement<HTMLIonCardContentElement> {}
