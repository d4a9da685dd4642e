/*
 * Wraps the kit's grid, row and column elements as Angular components, which are nested in that
 * order to lay out a page.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement as defineGrid } from '@ionic/core/components/ion-grid.js';
import { defineCustomElement as defineRow } from '@ionic/core/components/ion-row.js';
import { defineCustomElement as defineCol } from '@ionic/core/components/ion-col.js';
import { KIT_CONTENT, KitElement } from '../kit-shell';

// The kit's grid. Its code loads with the code that imports this file.

const GRID_INPUTS = ['fixed'];

/**
 * Registration happens when the class is evaluated, so importing the class is enough to make the
 * tag work.
 */
@ProxyCmp({ defineCustomElementFn: defineGrid, inputs: GRID_INPUTS })
@Component({ selector: 'ion-grid', template: KIT_CONTENT, changeDetection: ChangeDetectionStrategy.OnPush, inputs: GRID_INPUTS })
export class IonGrid extends KitElement<HTMLIonGridElement> {}

/**
 * A row has no inputs to forward, so neither decorator gets a list.
 */
@ProxyCmp({ defineCustomElementFn: defineRow })
@Component({ selector: 'ion-row', template: KIT_CONTENT, changeDetection: ChangeDetectionStrategy.OnPush })
export class IonRow extends KitElement<HTMLIonRowElement> {}

/**
 * Four settings, each in a plain form and one for each of five breakpoints: size, sizeXs, sizeSm,
 * sizeMd, sizeLg and sizeXl, for example.
 */
const COL_INPUTS = [
  'offset', 'offsetLg', 'offsetMd', 'offsetSm', 'offsetXl', 'offsetXs', 'pull', 'pullLg', 'pullMd', 'pullSm',
  'pullXl', 'pullXs', 'push', 'pushLg', 'pushMd', 'pushSm', 'pushXl', 'pushXs', 'size', 'sizeLg', 'sizeMd',
  'sizeSm', 'sizeXl', 'sizeXs',
];

/**
 * Each name in the list becomes an accessor on the class that reads and writes the element's own
 * property.
 */
@ProxyCmp({ defineCustomElementFn: defineCol, inputs: COL_INPUTS })
@Component({ selector: 'ion-col', template: KIT_CONTENT, changeDetection: ChangeDetectionStrategy.OnPush, inputs: COL_INPUTS })
export class IonCol extends KitElement<HTMLIonColElement> {}
