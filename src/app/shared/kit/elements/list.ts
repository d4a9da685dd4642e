/*
 * Wraps three kit elements that are used together as Angular components. Inputs flow from the
 * template through the class to the element; the list also lets callers reach one of the element's
 * methods.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { KIT_CONTENT, KitElement } from '../kit-shell';

// The kit's list, its items and labels. Its code loads with the code that imports this file.

const LIST_INPUTS = ['inset', 'lines', 'mode'];
/**
 * The const assertion keeps the literal name, so the interface below picks exactly this method; a
 * plain string array would lose it.
 */
const LIST_METHODS = ['closeSlidingItems'] as const;

/**
 * ProxyCmp adds the method at run time and the interface of the same name tells the compiler about
 * it. Both read LIST_METHODS, so they cannot drift apart.
 */
@ProxyCmp({ defineCustomElementFn: defineList, inputs: LIST_INPUTS, methods: [...LIST_METHODS] })
@Component({ selector: 'ion-list', template: KIT_CONTENT, changeDetection: ChangeDetectionStrategy.OnPush, inputs: LIST_INPUTS })
export class IonList extends KitElement<HTMLIonListElement> {}
// the methods are put on the class by ProxyCmp; they call the element's own
export interface IonList extends Pick<HTMLIonListElement, (typeof LIST_METHODS)[number]> {}

/**
 * Includes the link and router settings, since an item can act as a link or a button.
 */
const ITEM_INPUTS = [
  'button', 'color', 'detail', 'detailIcon', 'disabled', 'download', 'href', 'lines', 'mode', 'rel',
  'routerAnimation', 'routerDirection', 'target', 'type',
];

@ProxyCmp({ defineCustomElementFn: defineItem, inputs: ITEM_INPUTS })
@Component({ selector: 'ion-item', template: KIT_CONTENT, changeDetection: ChangeDetectionStrategy.OnPush, inputs: ITEM_INPUTS })
export class IonItem extends KitElement<HTMLIonItemElement> {}

const LABEL_INPUTS = ['color', 'mode', 'position'];

/**
 * Inputs alone are forwarded here; there are no methods to declare.
 */
@ProxyCmp({ defineCustomElementFn: defineLabel, inputs: LABEL_INPUTS })
@Component({ selector: 'ion-label', template: KIT_CONTENT, changeDetection: ChangeDetectionStrategy.OnPush, inputs: LABEL_INPUTS })
export class IonLabel extends KitElement<HTMLIonLabelElement> {}
