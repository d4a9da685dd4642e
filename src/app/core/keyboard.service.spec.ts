/*
 * Tests the open flag, the watch for a focused field and the choice of what to scroll, by calling
 * the keyboard handlers directly. The setup function collects the handlers KeyboardService
 * registers and gives it a field with a fixed position. Fake timers drive the watch, so the tests
 * decide when it looks for a field.
 */
import { NgZone } from '@angular/core';
import { KeyboardService } from './keyboard.service';

function setup(rect: { top: number; bottom: number }) {
  const listeners: Record<string, () => void> = {};
  // Stores the handler under its event name, so a test fires an event by calling it. One handler
  // is kept per name.
  const device: any = { on: (name: string, fn: () => void) => (listeners[name] = fn) };
  const zone = { run: (fn: () => unknown) => fn() } as unknown as NgZone;
  const service = new KeyboardService(device, zone);
  const field = document.createElement('input');
  // The position is fixed by the test, so whether the field counts as covered does not depend on
  // any layout.
  field.getBoundingClientRect = () => ({ ...rect }) as DOMRect;
  field.scrollIntoView = vi.fn();
  return { service, listeners, field };
}

describe('KeyboardService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is open from will-show to did-hide', () => {
    const { service, listeners } = setup({ top: 0, bottom: 10 });
    listeners['keyboardWillShow']();
    expect(service.isOpen).toBe(true);
    // The flag holds while the keyboard is still sliding away and falls at did-hide.
    listeners['keyboardWillHide']();
    expect(service.isOpen).toBe(true);
    listeners['keyboardDidHide']();
    expect(service.isOpen).toBe(false);
  });

  it.each([
    ['a covered field is scrolled into view', { top: 10, bottom: window.innerHeight + 50 }, 1],
    ['a visible field stays', { top: 10, bottom: 20 }, 0],
  ])('%s', async (_n, rect, scrolls) => {
    const { service, listeners, field } = setup(rect);
    listeners['keyboardDidShow']();
    // Five turns of the 40 ms watch pass without a field, which must neither scroll nor end the
    // watch.
    await vi.advanceTimersByTimeAsync(200);
    service.setElement({ target: field } as unknown as FocusEvent);
    // One more turn finds the field. The covered one ends 50 pixels below the window and is
    // scrolled; the other fits and stays, but the watch ends for both.
    await vi.advanceTimersByTimeAsync(40);
    expect(field.scrollIntoView).toHaveBeenCalledTimes(scrolls);
    expect(service.interval).toBeNull();
  });

  it('the watch stops when the keyboard hides before a field is focused', async () => {
    const { service, listeners } = setup({ top: 0, bottom: 0 });
    listeners['keyboardDidShow']();
    // Proves that the watch was running, so the zero below comes from the hide.
    expect(vi.getTimerCount()).toBe(1);
    listeners['keyboardWillHide']();
    expect(vi.getTimerCount()).toBe(0);
    expect(service.interval).toBeNull();
  });

  it('a field inside a dropdown scrolls the whole dropdown', () => {
    const { service } = setup({ top: 0, bottom: 0 });
    const dropdown = document.createElement('app-select-dropdown');
    const input = document.createElement('input');
    dropdown.appendChild(input);
    dropdown.scrollIntoView = vi.fn();
    input.scrollIntoView = vi.fn();
    service.scrollToInput(input);
    expect(dropdown.scrollIntoView).toHaveBeenCalled();
    expect(input.scrollIntoView).not.toHaveBeenCalled();
  });
});
