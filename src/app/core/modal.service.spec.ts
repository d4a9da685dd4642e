/*
 * Tests the modal service against a fake popover controller and a fake back button, with the
 * language and events services taken from the injector. `stack` plays the open popovers, the last
 * one on top, and `holds` the back button subscriptions still in force. Both are made anew before
 * each test, but the service's own set of open modals lives at module level, so the clean-up must
 * dismiss whatever a test leaves open. Tests of dialogs wait with `settle` before they touch the
 * popover, because it is created asynchronously.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/common';
import { PopoverController } from '../shared/kit/kit-controllers';
import { DialogComponent } from '../shared/components/dialog/dialog.component';
import { EventsService } from './events.service';
import { LangService } from './lang.service';
import { ModalService } from './modal.service';

/**
 * Stands in for a popover element: it keeps the options it was created with and takes itself off
 * the shared stack when dismissed. `onDidDismiss` hands out one promise made at construction, so
 * it resolves whether it is asked for before or after the dismissal.
 */
class FakePopover {
  present = vi.fn(async () => {});
  private settle!: (detail: any) => void;
  private readonly dismissed = new Promise<any>((resolve) => (this.settle = resolve));
  constructor(
    public options: any,
    private stack: FakePopover[],
  ) {}
  async dismiss(data?: any, role?: string) {
    const at = this.stack.indexOf(this);
    // A second dismissal finds the popover gone, answers false and does not settle again.
    if (at < 0) return false;
    this.stack.splice(at, 1);
    this.settle({ data, role });
    return true;
  }
  onDidDismiss() {
    return this.dismissed;
  }
  /** What the dialog's buttons and close icon would call. */
  get props() {
    return this.options.componentProps;
  }
}

describe('ModalService', () => {
  let stack: FakePopover[];
  let holds: Set<number>;
  let modal: ModalService;
  let events: EventsService;
  let app: HTMLElement;

  const top = () => stack[stack.length - 1];
  // A timer runs after the pending promise callbacks, so the chain of awaits inside the service
  // has finished by then.
  const settle = () => new Promise((r) => setTimeout(r));

  beforeEach(() => {
    stack = [];
    holds = new Set();
    let next = 0;
    const popoverController = {
      create: async (options: any) => {
        const popover = new FakePopover(options, stack);
        // On the stack from creation, before `present` runs, so `getTop` finds it at once.
        stack.push(popover);
        return popover;
      },
      getTop: async () => top(),
    };
    const platform = {
      backButton: {
        subscribeWithPriority: (priority: number, _fn: () => void) => {
          const id = ++next;
          // The id keeps holds of equal priority apart: the first two at priority 11 are stored as
          // 11001 and 11002, and dividing by 1000 and rounding down gives 11 back.
          holds.add(priority * 1000 + id);
          return { unsubscribe: () => holds.delete(priority * 1000 + id) };
        },
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: PopoverController, useValue: popoverController },
        { provide: Platform, useValue: platform },
      ],
    });
    const lang = TestBed.inject(LangService);
    // The table has no 'actions.cancel', so that button's text is its key; the tests compare its
    // icon and value instead.
    lang.setTranslations({ locale: 'en', messages: { 'en.general': { ok: 'OK', unsavedChangesWillBeLost: 'Leave?' } } });
    events = TestBed.inject(EventsService);
    modal = TestBed.inject(ModalService);
    // The service looks up 'ion-app' in the document to set the scroll lock, so the element has to
    // be attached.
    app = document.createElement('ion-app');
    document.body.appendChild(app);
  });

  afterEach(async () => {
    // Works on a copy, because each dismissal removes an entry from `stack` itself.
    for (const popover of [...stack]) await popover.dismiss();
    // The service lets go of a modal in an `onDidDismiss` callback; without this wait the app
    // element could be removed before that has run.
    await settle();
    app.remove();
  });

  describe('open', () => {
    it('defaults: centred, padded, dismissable, iOS look, own fades, back button free', async () => {
      const popover = (await modal.open({ component: DialogComponent })) as unknown as FakePopover;
      expect(popover.options).toMatchObject({
        component: DialogComponent,
        cssClass: 'popover-modal popover-modal-vertical-center',
        backdropDismiss: true,
        keyboardClose: true,
        mode: 'ios',
        enterAnimation: modal.modalEnterAnimation,
        leaveAnimation: modal.modalLeaveAnimation,
      });
      // The two layout switches are turned into classes and must not reach the controller as
      // options.
      expect(popover.options).not.toHaveProperty('verticalAlignCenter');
      expect(popover.present).toHaveBeenCalled();
      expect(holds.size).toBe(0);
      expect(app.classList).toContain('disable-scroll');
    });

    it.each([
      [{ verticalAlignCenter: false }, 'popover-modal'],
      [{ noPadding: true }, 'popover-modal popover-modal-vertical-center popover-modal-no-padding'],
      [{ cssClass: 'photo-modal', verticalAlignCenter: false, noPadding: true }, 'photo-modal popover-modal-no-padding'],
      [{ cssClass: undefined }, 'popover-modal popover-modal-vertical-center'],
    ])('%o gives the classes "%s"', async (options, cssClass) => {
      const popover = (await modal.open({ component: DialogComponent, ...options })) as unknown as FakePopover;
      expect(popover.options.cssClass).toBe(cssClass);
    });

    it('a modal that may not be dismissed holds the back button until it goes, however it goes', async () => {
      const first = (await modal.open({ component: DialogComponent, backdropDismiss: false })) as unknown as FakePopover;
      await modal.open({ component: DialogComponent, backdropDismiss: false });
      expect([...holds].map((h) => Math.floor(h / 1000))).toEqual([11, 11]);

      // `close` takes the top modal, which is the second, so the first keeps its hold and the
      // scroll lock.
      await modal.close();
      expect(holds.size).toBe(1);
      expect(app.classList).toContain('disable-scroll');

      // Dismissed without the service, so the release can only come through `onDidDismiss`.
      await first.dismiss();
      await settle();
      expect(holds.size).toBe(0);
      expect(app.classList).not.toContain('disable-scroll');
    });

    it('close with nothing open releases the scroll lock all the same', async () => {
      // Set by hand, with no modal recorded, to reach the branch where `getTop` finds nothing.
      app.classList.add('disable-scroll');
      await modal.close();
      expect(app.classList).not.toContain('disable-scroll');
    });

    it.each([
      ['modalEnterAnimation', 100, [{ opacity: '0.01' }, { opacity: '0.5' }], [{ opacity: '0.01' }, { opacity: '1' }]],
      ['modalLeaveAnimation', 200, [{ opacity: '0.5' }, { opacity: '0' }], [{ opacity: '0.99' }, { opacity: '0' }]],
    ] as const)('%s fades over %i ms', (name, duration, backdrop, card) => {
      const el = document.createElement('div');
      // Mimics the popover's shadow root with the two parts that fade; the content part is absent,
      // which the service has to tolerate.
      el.attachShadow({ mode: 'open' }).innerHTML = '<ion-backdrop></ion-backdrop><div class="popover-wrapper"></div>';
      const animation = modal[name](el);
      expect(animation.getDuration()).toBe(duration);
      expect(animation.getEasing()).toBe('ease');
      // The children come in the order the service adds them: backdrop first, then card.
      const [b, c] = animation.childAnimations;
      expect(b.elements[0].tagName).toBe('ION-BACKDROP');
      expect(b.getKeyframes().map(({ opacity }: any) => ({ opacity }))).toEqual(backdrop);
      expect(c.getKeyframes().map(({ opacity }: any) => ({ opacity }))).toEqual(card);
    });
  });

  describe('showDialog', () => {
    const dialog = () =>
      modal.showDialog({
        title: 'Sure?',
        buttons: [
          { text: 'No', value: 'no', handler: () => void 0 },
          { text: 'Yes', value: { id: 1 } },
        ],
      });

    it('answers the pressed button value and closes', async () => {
      const answer = dialog();
      await settle();
      // This calls the handler that the service put on the button, not one from the options.
      top().props.buttons[1].handler();
      expect(await answer).toEqual({ id: 1 });
      expect(stack).toEqual([]);
    });

    it.each([
      ['the close icon', () => top().props.closeHandler()],
      ['a tap beside it', () => void top().dismiss(undefined, 'backdrop')],
      ['close()', () => void modal.close()],
      ['a 401', () => events.publish('api:unauthenticated')],
    ])('answers false when closed by %s', async (_name, closeIt) => {
      const answer = dialog();
      await settle();
      // In the backdrop case nothing calls the service, so false can come only from the
      // `onDidDismiss` callback.
      closeIt();
      expect(await answer).toBe(false);
      expect(stack).toEqual([]);
    });

    it('an answer given stays when the dismiss comes after it', async () => {
      const answer = dialog();
      await settle();
      const popover = top();
      // Both handlers run before either `close` has its popover, so both dismiss the same one. The
      // first answer settles the promise and the icon's false is ignored.
      popover.props.buttons[0].handler();
      popover.props.closeHandler();
      expect(await answer).toBe('no');
    });

    it('leave-page dialog answers true only for OK', async () => {
      const leave = modal.showLeavePageDialog();
      await settle();
      expect(top().props).toMatchObject({ title: 'Leave?', showCloseIcon: true });
      expect(top().props.buttons.map((b: any) => [b.iconClass, b.value])).toEqual([
        ['fal fa-times', false],
        ['fal fa-check-circle color-success', true],
      ]);
      top().props.buttons[0].handler();
      expect(await leave).toBe(false);

      const again = modal.showLeavePageDialog();
      await settle();
      top().props.buttons[1].handler();
      expect(await again).toBe(true);
    });

    it('message: one OK button, not dismissable, true on OK and false when closed by a 401', async () => {
      const shown = modal.showDialogMessage('Saved', 'Remember to sync');
      await settle();
      expect(top().options.backdropDismiss).toBe(false);
      expect(top().props.buttons.map((b: any) => b.text)).toEqual(['OK']);
      top().props.buttons[0].handler();
      expect(await shown).toBe(true);

      const closed = modal.showDialogMessage('Saved');
      await settle();
      events.publish('api:unauthenticated');
      expect(await closed).toBe(false);
      // Both messages forbid dismissal by the backdrop, so each took a hold; the empty set shows
      // that OK and the 401 both gave theirs back.
      expect(holds.size).toBe(0);
    });
  });
});
