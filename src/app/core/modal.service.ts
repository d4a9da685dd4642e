/*
 * Opens popovers as modal cards and builds promise-based dialogs on top of them. `open` merges
 * defaults with the caller's options, creates the popover, records its scroll lock and, if needed,
 * its back button hold, and only then presents it. `release` undoes those records and may run more
 * than once for the same popover, since both `close` and the dismissal callback reach it. The
 * dialog methods go through `showDialog`, which settles on the first answer. An
 * 'api:unauthenticated' event closes the top modal.
 */
import { Injectable, OnDestroy } from '@angular/core';
import { createAnimation } from '@ionic/core/components';
import { Platform } from '@ionic/angular/common';
import { PopoverController } from '../shared/kit/kit-controllers';
import type { Animation, PopoverOptions } from '@ionic/core';
import { Subscription } from 'rxjs';
import { DialogComponent } from '../shared/components/dialog/dialog.component';
import { DialogOptions } from '../shared/components/dialog/dialog.types';
import { EventsService } from './events.service';
import { LangService } from './lang.service';

export interface ModalOptions extends Partial<Omit<PopoverOptions, 'cssClass'>> {
  component: any;
  componentProps?: Record<string, any>;
  cssClass?: string;
  /** Adds "popover-modal-vertical-center". */
  verticalAlignCenter?: boolean;
  /** Adds "popover-modal-no-padding". */
  noPadding?: boolean;
}

/** Above the headers' back handlers, so a modal that must stay open swallows the press. */
const BACK_BUTTON_HOLD_PRIORITY = 11;
const SCROLL_LOCK_CLASS = 'disable-scroll';

/** Modals open across every instance of the service; the page scrolls again once none is left. */
const openModals = new Set<HTMLIonPopoverElement>();

/**
 * Null where there is no document or no 'ion-app' element; callers then skip the scroll lock.
 */
function appElement(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.querySelector('ion-app');
}

/**
 * Builds one animation with two children that take their duration and easing from it. Each pair is
 * the opacity at the start and at the end: a backdrop of ['0.01', '0.5'] stops at half opacity
 * while the card goes on to full.
 */
function fade(baseEl: HTMLElement, duration: number, backdrop: [string, string], card: [string, string]): Animation {
  // The parts are searched in the shadow root if there is one, otherwise in the element itself.
  const root = baseEl.shadowRoot ?? baseEl;
  const backdropAnimation = createAnimation().fromTo('opacity', backdrop[0], backdrop[1]);
  const cardAnimation = createAnimation().fromTo('opacity', card[0], card[1]);
  const backdropEl = root.querySelector('ion-backdrop');
  const cardEl = root.querySelector('.popover-wrapper');
  // The kit's stylesheet starts the card's content transparent; it must fade in with the wrapper.
  const contentEl = root.querySelector('.popover-content');
  if (backdropEl) backdropAnimation.addElement(backdropEl);
  if (cardEl) cardAnimation.addElement(cardEl);
  if (contentEl) cardAnimation.addElement(contentEl);
  return createAnimation()
    .addElement(baseEl)
    .easing('ease')
    .duration(duration)
    .addAnimation([backdropAnimation, cardAnimation]);
}

/** Opens the app's modals (popovers shown as centred cards) and its small dialogs. */
@Injectable({ providedIn: 'root' })
export class ModalService implements OnDestroy {
  /** Holds of the hardware back button, one per open modal that may not be dismissed. */
  private readonly backButtonSubscription = new Map<HTMLIonPopoverElement, Subscription>();
  private readonly unauthenticated: Subscription;

  readonly modalEnterAnimation = (baseEl: HTMLElement): Animation =>
    fade(baseEl, 100, ['0.01', '0.5'], ['0.01', '1']);

  readonly modalLeaveAnimation = (baseEl: HTMLElement): Animation => fade(baseEl, 200, ['0.5', '0'], ['0.99', '0']);

  constructor(
    private popoverController: PopoverController,
    private platform: Platform,
    private events: EventsService,
    private lang: LangService,
  ) {
    this.unauthenticated = this.events.subscribe('api:unauthenticated', () => void this.close());
  }

  ngOnDestroy(): void {
    this.unauthenticated.unsubscribe();
  }

  async open(options: ModalOptions): Promise<HTMLIonPopoverElement> {
    // Options given as undefined are removed first; spread over the defaults, they would overwrite
    // them.
    const given = Object.fromEntries(Object.entries(options ?? {}).filter(([, v]) => v !== undefined));
    const { verticalAlignCenter, noPadding, ...settings } = {
      cssClass: 'popover-modal',
      backdropDismiss: true,
      keyboardClose: true,
      verticalAlignCenter: true,
      noPadding: false,
      mode: 'ios' as const,
      enterAnimation: this.modalEnterAnimation,
      leaveAnimation: this.modalLeaveAnimation,
      ...given,
    } as ModalOptions;
    // A class given by the caller takes the place of 'popover-modal', while the layout classes are
    // still added: 'photo-modal' with `noPadding` and no centring gives 'photo-modal
    // popover-modal-no-padding'.
    let cssClass = settings.cssClass ?? '';
    if (verticalAlignCenter) cssClass += ' popover-modal-vertical-center';
    if (noPadding) cssClass += ' popover-modal-no-padding';

    const popover = await this.popoverController.create({ ...settings, cssClass } as PopoverOptions);
    // The empty handler does nothing on purpose: holding the priority is enough to keep the press
    // from handlers below it.
    if (settings.backdropDismiss === false) {
      this.backButtonSubscription.set(
        popover,
        this.platform.backButton.subscribeWithPriority(BACK_BUTTON_HOLD_PRIORITY, () => {}),
      );
    }
    openModals.add(popover);
    appElement()?.classList.add(SCROLL_LOCK_CLASS);
    // However it goes (close, a tap beside it, its own dismiss), its hold and scroll lock go too.
    void popover.onDidDismiss().then(() => this.release(popover));
    try {
      await popover.present();
    } catch (e) {
      // A popover that failed to present is let go here without waiting for a dismissal; left in
      // the set, it would keep the page locked.
      this.release(popover);
      throw e;
    }
    return popover;
  }

  async close(): Promise<void> {
    const top = await this.popoverController.getTop();
    if (top) {
      // Released before the dismissal, so the back button and scrolling do not wait for it to
      // finish. The dismissal callback releases it again, which then changes nothing.
      this.release(top);
      await top.dismiss();
    } else {
      // Nothing is open, whatever was recorded: let go of every hold and the scroll lock.
      for (const popover of [...this.backButtonSubscription.keys()]) this.release(popover);
      openModals.clear();
      appElement()?.classList.remove(SCROLL_LOCK_CLASS);
    }
  }

  /** Answers the pressed button's `value`, or false when the dialog goes any other way. */
  showDialog(options: DialogOptions, backdropDismiss = true): Promise<any> {
    return new Promise((resolve, reject) => {
      let answered = false;
      const answer = (value: any) => {
        // The first answer wins. A button press is followed by a dismissal that answers false, and
        // that must not count.
        if (answered) return;
        answered = true;
        resolve(value);
      };
      const buttons = (options.buttons ?? []).map((button) => ({
        ...button,
        // Set after the spread, so it takes the place of any handler given with the button. It
        // answers before it closes, because the dismissal would otherwise answer false first.
        handler: () => {
          answer(button.value);
          void this.close();
        },
      }));
      const closeHandler = () => {
        answer(false);
        void this.close();
      };
      // The promise rejects only if opening fails; once the dialog is open, any dismissal settles
      // it.
      this.open({ component: DialogComponent, componentProps: { ...options, buttons, closeHandler }, backdropDismiss }).then(
        (modal) => void modal.onDidDismiss().then(() => answer(false)),
        reject,
      );
    });
  }

  async showLeavePageDialog(): Promise<boolean> {
    const answer = await this.showDialog({
      title: this.lang.t('general.unsavedChangesWillBeLost'),
      showCloseIcon: true,
      buttons: [
        { text: this.lang.t('actions.cancel'), iconClass: 'fal fa-times', value: false },
        { text: this.lang.t('general.ok'), iconClass: 'fal fa-check-circle color-success', value: true },
      ],
    });
    // Only the OK button carries true, so cancel, the close icon and a dismissal all mean staying.
    return answer === true;
  }

  async showDialogMessage(title: string, message = ''): Promise<boolean> {
    // With the backdrop turned off, `open` also holds the back button, so the user leaves the
    // message through OK.
    const answer = await this.showDialog(
      { title, message, buttons: [{ text: this.lang.t('general.ok'), iconClass: 'fal fa-check-circle color-success', value: true }] },
      false,
    );
    return answer === true;
  }

  /**
   * Safe to repeat for a popover already released: the lookups find nothing, and the scroll class
   * goes only when no modal is left in the set.
   */
  private release(popover: HTMLIonPopoverElement): void {
    this.backButtonSubscription.get(popover)?.unsubscribe();
    this.backButtonSubscription.delete(popover);
    openModals.delete(popover);
    if (!openModals.size) appElement()?.classList.remove(SCROLL_LOCK_CLASS);
  }
}
