import { Location } from '@angular/common';
import {
  Attribute,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  Directive,
  ElementRef,
  NgZone,
  Optional,
  SkipSelf,
  ViewChild,
  ViewContainerRef,
  inject,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonRouterOutlet as KitRouterOutlet, ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineRouterOutlet } from '@ionic/core/components/ion-router-outlet.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';

// The kit's elements on every screen, in Angular's terms. Each class defines its element as it
// loads and hands its inputs and methods to the element; the element itself draws its content.
// The kit's own Angular package declares all of its elements in one module, and importing from it
// pulls into the start every element the app uses anywhere, so the start takes these five from here.

/** The template of an element whose content the element itself draws. */
export const KIT_CONTENT = '<ng-content></ng-content>';

/**
 * A kit element in Angular's terms: the element does its own drawing, so Angular leaves it alone.
 * Its events are the element's own DOM events, declared as no output: Angular listens on the element
 * for a bound event as well as on an output of that name, and every handler would run twice.
 */
@Directive()
export abstract class KitElement<E extends Element> {
  readonly el: E = inject(ElementRef).nativeElement;
  // the kit's proxy helper sets inputs through this, outside Angular's change detection
  protected readonly z = inject(NgZone);

  constructor() {
    inject(ChangeDetectorRef).detach();
  }
}

@ProxyCmp({ defineCustomElementFn: defineApp, methods: ['setFocus'] })
@Component({ selector: 'ion-app', template: KIT_CONTENT, changeDetection: ChangeDetectionStrategy.OnPush })
export class IonApp extends KitElement<HTMLIonAppElement> {}

const CONTENT_INPUTS = ['color', 'fixedSlotPlacement', 'forceOverscroll', 'fullscreen', 'scrollEvents', 'scrollX', 'scrollY'];
const CONTENT_METHODS = ['getScrollElement', 'scrollToTop', 'scrollToBottom', 'scrollByPoint', 'scrollToPoint'] as const;

@ProxyCmp({ defineCustomElementFn: defineContent, inputs: CONTENT_INPUTS, methods: [...CONTENT_METHODS] })
@Component({ selector: 'ion-content', template: KIT_CONTENT, changeDetection: ChangeDetectionStrategy.OnPush, inputs: CONTENT_INPUTS })
export class IonContent extends KitElement<HTMLIonContentElement> {}
// The methods are put on the class by ProxyCmp; they call the element's own.
export interface IonContent extends Pick<HTMLIonContentElement, (typeof CONTENT_METHODS)[number]> {}

const HEADER_INPUTS = ['collapse', 'mode', 'translucent'];

@ProxyCmp({ defineCustomElementFn: defineHeader, inputs: HEADER_INPUTS })
@Component({ selector: 'ion-header', template: KIT_CONTENT, changeDetection: ChangeDetectionStrategy.OnPush, inputs: HEADER_INPUTS })
export class IonHeader extends KitElement<HTMLIonHeaderElement> {}

const SPINNER_INPUTS = ['color', 'duration', 'name', 'paused'];

@ProxyCmp({ defineCustomElementFn: defineSpinner, inputs: SPINNER_INPUTS })
@Component({ selector: 'ion-spinner', template: KIT_CONTENT, changeDetection: ChangeDetectionStrategy.OnPush, inputs: SPINNER_INPUTS })
export class IonSpinner extends KitElement<HTMLIonSpinnerElement> {}

/** The kit's stack of pages, with its page transitions, behind Angular's router. */
@ProxyCmp({ defineCustomElementFn: defineRouterOutlet })
@Component({ selector: 'ion-router-outlet', template: '<ng-container #outletContent><ng-content></ng-content></ng-container>' })
export class IonRouterOutlet extends KitRouterOutlet {
  // static, so that the first page goes inside the outlet rather than beside it
  @ViewChild('outletContent', { read: ViewContainerRef, static: true }) outletContent!: ViewContainerRef;

  constructor(
    @Attribute('name') name: string,
    @Optional() @Attribute('tabs') tabs: string,
    location: Location,
    elementRef: ElementRef,
    router: Router,
    zone: NgZone,
    activatedRoute: ActivatedRoute,
    // this class, not the kit's base, so that a nested outlet finds its parent (and `pop` works)
    @SkipSelf() @Optional() override readonly parentOutlet?: IonRouterOutlet,
  ) {
    super(name, tabs, location, elementRef, router, zone, activatedRoute, parentOutlet);
  }
}
