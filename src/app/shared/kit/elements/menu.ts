import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { KIT_CONTENT, KitElement } from '../kit-shell';

// The kit's side menu. Its code loads with the code that imports this file.

const MENU_INPUTS = ['contentId', 'disabled', 'maxEdgeStart', 'menuId', 'side', 'swipeGesture', 'type'];
const MENU_METHODS = ['isOpen', 'isActive', 'open', 'close', 'toggle', 'setOpen'] as const;

@ProxyCmp({ defineCustomElementFn: defineMenu, inputs: MENU_INPUTS, methods: [...MENU_METHODS] })
@Component({ selector: 'ion-menu', template: KIT_CONTENT, changeDetection: ChangeDetectionStrategy.OnPush, inputs: MENU_INPUTS })
export class IonMenu extends KitElement<HTMLIonMenuElement> {}
// the methods are put on the class by ProxyCmp; they call the element's own
export interface IonMenu extends Pick<HTMLIonMenuElement, (typeof MENU_METHODS)[number]> {}
