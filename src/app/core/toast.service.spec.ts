/*
 * Runs the toast service against an in-memory stack that plays the toast controller: presenting
 * pushes, dismissing removes, and the last entry is the top. Each fake toast keeps the animated
 * flag it was created with and the one it had when dismissed, so a test can tell how a replacement
 * entered and how the old toast left, which the final flag alone would not show.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '../shared/kit/kit-controllers';
import { LangService } from './lang.service';
import { ToastService } from './toast.service';

describe('ToastService', () => {
  let stack: any[];
  let toasts: ToastService;

  beforeEach(() => {
    stack = [];
    const controller = {
      getTop: async () => stack[stack.length - 1],
      create: async (opts: any) => {
        const toast: any = {
          ...opts,
          enteredAnimated: opts.animated,
          present: async () => void stack.push(toast),
          dismiss: vi.fn(async () => {
            // Read at dismissal because the service changes the flag after creation: the first
            // toast is created with true and must have false by now.
            toast.dismissedAnimated = toast.animated;
            stack.splice(stack.indexOf(toast), 1);
          }),
        };
        return toast;
      },
    };
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: controller }] });
    TestBed.inject(LangService).initService();
    toasts = TestBed.inject(ToastService);
  });

  it('shows one toast at a time: the next replaces the previous at once, without animation', async () => {
    // The service's own button list comes after the spread options, so the one passed here must
    // not survive.
    const first: any = await toasts.showToast({ message: 'one', buttons: ['ignored'] });
    expect(first.enteredAnimated).toBe(true);
    expect(first.buttons).toEqual([{ text: 'Close', role: 'cancel' }]);
    const second: any = await toasts.showBadNetworkErrorNotification();
    expect(second.enteredAnimated).toBe(false);
    expect(second.animated).toBe(true);
    expect(first.dismissedAnimated).toBe(false);
    expect(stack).toEqual([second]);
    expect(second).toMatchObject({ color: 'danger', message: 'Network connection problems. Please try later.' });
    expect(second.duration).toBeUndefined();
  });

  it('closeErrorNotifications closes the toast on top, and does nothing without one', async () => {
    await toasts.closeErrorNotifications();
    await toasts.showNotFoundNotification();
    await toasts.closeErrorNotifications();
    expect(stack).toEqual([]);
  });
});
