/*
 * Provides the injectable controllers through which the app opens overlays and reaches the menu.
 * Each hands the kit's own controller to a base class. For most overlays, create first loads and
 * defines the element and then lets the kit make it; modals and popovers also get a delegate that
 * renders an Angular component.
 */
import { EnvironmentInjector, Injectable, Injector, inject } from '@angular/core';
import {
  AngularDelegate,
  MenuController as KitMenuController,
  type ModalOptions,
  OverlayBaseController,
  type PopoverOptions,
} from '@ionic/angular/common';
import {
  type ActionSheetOptions,
  type AlertOptions,
  type LoadingOptions,
  type ToastOptions,
  actionSheetController,
  alertController,
  loadingController,
  menuController,
  modalController,
  popoverController,
  toastController,
} from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { loadOnce } from '../../core/load-once';

/**
 * The part of an imported element module that is used here.
 */
type ElementModule = { defineCustomElement(): void };
/** The kit's own controller of one kind of overlay. */
type KitController<Opts, Overlay> = ConstructorParameters<typeof OverlayBaseController<Opts, Overlay>>[0];

/**
 * One of the kit's overlays whose element, and the code behind it, is loaded with its first
 * `create`: none of them is on screen when the app starts, so none of them weighs on the start.
 */
class LazyOverlayController<Opts, Overlay> extends OverlayBaseController<Opts, Overlay> {
  /**
   * Resolves once the element is defined.
   */
  private readonly define: () => Promise<void>;

  constructor(ctrl: KitController<Opts, Overlay>, load: () => Promise<ElementModule>) {
    super(ctrl);
    // The import stays inside a callback, so constructing the controller does not start it.
    this.define = loadOnce(() => load().then((m) => m.defineCustomElement()));
  }

  override async create(opts?: Opts): Promise<Overlay> {
    // Must come before the kit's create, which waits for the tag to be defined and would otherwise
    // never answer. If this rejects, so does create, and no overlay is made.
    await this.define();
    return super.create(opts);
  }
}

/** An overlay that draws an Angular component: the component is made in the caller's injectors. */
class LazyComponentOverlayController<Opts extends object, Overlay> extends LazyOverlayController<Opts, Overlay> {
  /**
   * inject works only while Angular is constructing the object, so subclasses must be obtained
   * through injection and not with a plain new.
   */
  private readonly angularDelegate = inject(AngularDelegate);
  private readonly injector = inject(Injector);
  private readonly environmentInjector = inject(EnvironmentInjector);

  constructor(
    ctrl: KitController<Opts, Overlay>,
    load: () => Promise<ElementModule>,
    private readonly kind: 'modal' | 'popover',
  ) {
    super(ctrl, load);
  }

  override create(opts: Opts & { injector?: Injector }): Promise<Overlay> {
    // Taken out of the options because it is meant for the delegate, not for the overlay element.
    // Options are required here, unlike in the base class.
    const { injector, ...rest } = opts;
    // The caller's injector is optional; the two injected ones are always passed along. A fresh
    // delegate is made for each overlay.
    const delegate = this.angularDelegate.create(this.environmentInjector, this.injector, this.kind, injector);
    // Delegate comes after the spread, so it replaces one given by the caller.
    return super.create({ ...rest, delegate } as unknown as Opts);
  }
}

@Injectable({ providedIn: 'root' })
export class ModalController extends LazyComponentOverlayController<ModalOptions, HTMLIonModalElement> {
  constructor() {
    // A literal path in import lets the bundler split the element's code into a separate chunk.
    super(modalController, () => import('@ionic/core/components/ion-modal.js'), 'modal');
  }
}

@Injectable({ providedIn: 'root' })
export class PopoverController extends LazyComponentOverlayController<PopoverOptions, HTMLIonPopoverElement> {
  constructor() {
    super(popoverController, () => import('@ionic/core/components/ion-popover.js'), 'popover');
  }
}

@Injectable({ providedIn: 'root' })
export class AlertController extends LazyOverlayController<AlertOptions, HTMLIonAlertElement> {
  constructor() {
    // Alerts draw their own content from the options, so no delegate is involved.
    super(alertController, () => import('@ionic/core/components/ion-alert.js'));
  }
}

@Injectable({ providedIn: 'root' })
export class ToastController extends LazyOverlayController<ToastOptions, HTMLIonToastElement> {
  constructor() {
    super(toastController, () => import('@ionic/core/components/ion-toast.js'));
  }
}

@Injectable({ providedIn: 'root' })
export class ActionSheetController extends LazyOverlayController<ActionSheetOptions, HTMLIonActionSheetElement> {
  constructor() {
    super(actionSheetController, () => import('@ionic/core/components/ion-action-sheet.js'));
  }
}

/** The loader is the start's cover, so its element comes with the start. */
@Injectable({ providedIn: 'root' })
export class LoadingController extends OverlayBaseController<LoadingOptions, HTMLIonLoadingElement> {
  constructor() {
    super(loadingController);
    // Runs when the controller is first injected, so the inherited create needs no loading step.
    defineLoading();
  }
}

@Injectable({ providedIn: 'root' })
export class MenuController extends KitMenuController {
  /**
   * Passes the kit's menu controller to the base class, as Angular has no provider for that plain
   * object.
   */
  constructor() {
    super(menuController);
  }
}
