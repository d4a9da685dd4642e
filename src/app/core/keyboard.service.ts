/*
 * Tracks whether the on-screen keyboard is open and scrolls a covered field into view. The
 * device's events set the flag and start or stop a short watch, while setElement records the
 * focused field from outside. The watch brings the two together, because the focus may be reported
 * before or after the keyboard is up.
 */
import { Injectable, NgZone } from '@angular/core';
import { KeyboardDeviceService } from '../platform/keyboard-device.service';

/** Whether the on-screen keyboard is open, and keeps the focused field above it. */
@Injectable({ providedIn: 'root' })
export class KeyboardService {
  isOpen = false;
  element: HTMLElement | null = null;
  /**
   * Handle of the running watch; null when there is none, which onShown relies on.
   */
  interval: ReturnType<typeof setInterval> | null = null;

  constructor(
    private keyboard: KeyboardDeviceService,
    private zone: NgZone,
  ) {
    // Runs inside the Angular zone, so that views bound to isOpen are updated by a device event.
    this.keyboard.on('keyboardWillShow', () => this.zone.run(() => (this.isOpen = true)));
    this.keyboard.on('keyboardDidShow', () => this.onShown());
    this.keyboard.on('keyboardWillHide', () => {
      // Forgets the field, so the next opening waits for a new focus and does not scroll to the
      // old one. The flag stays true until the keyboard has gone.
      this.element = null;
      this.stopWatch();
    });
    this.keyboard.on('keyboardDidHide', () => {
      this.stopWatch();
      this.zone.run(() => (this.isOpen = false));
    });
  }

  setElement(event: Event | FocusEvent): void {
    const target = event?.target;
    // Other targets, such as the document, are ignored and the last recorded field stays.
    if (target instanceof HTMLElement) this.element = target;
  }

  /** Waits for a focused field, then scrolls it into view once if the keyboard covers it. */
  onShown(): void {
    // A repeated did-show keeps the watch that runs; a second timer would overwrite the handle of
    // the first, which could then not be stopped.
    if (this.interval) return;
    this.interval = setInterval(() => {
      const element = this.element;
      if (!element) return;
      // Stopped before the check, so the field is judged once whether or not it needs scrolling.
      this.stopWatch();
      if (!this.isElementInViewport(element)) this.scrollToInput(element);
    }, 40);
  }

  private stopWatch(): void {
    if (this.interval) clearInterval(this.interval);
    this.interval = null;
  }

  scrollToInput(element: HTMLElement): void {
    // A field inside a dropdown moves the whole dropdown, so that its other parts come into view
    // along with it.
    const target = (element.closest('app-select-dropdown') as HTMLElement | null) ?? element;
    target.scrollIntoView({ block: 'end', inline: 'nearest', behavior: 'smooth' });
  }

  isElementInViewport(element: HTMLElement): boolean {
    const rect = element.getBoundingClientRect();
    // The field must fit from top to bottom: in a window 800 high, a bottom edge at 850 counts as
    // covered. Left and right are not looked at.
    return rect.top >= 0 && rect.bottom <= window.innerHeight;
  }
}
