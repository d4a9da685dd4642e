import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openKitMenu } from './kit-menu';

/** A kit that refuses as the real one does: while its menu is not registered and while it animates. */
function kit(state: { registered: boolean; animating: boolean; open?: boolean }) {
  const menus = {
    open: vi.fn(async (_id: string) => {
      if (!state.registered || state.animating || state.open) return false;
      state.open = true;
      return true;
    }),
    isOpen: vi.fn(async (_id: string) => state.registered && state.open === true),
    get: vi.fn(async (_id: string) => (state.registered ? ({} as HTMLIonMenuElement) : undefined)),
    isAnimating: vi.fn(async () => state.animating),
  };
  return menus;
}

describe('opening the kit menu', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['registered a moment after it was drawn', { registered: false, animating: false }, { registered: true }],
    ['a close animation still running', { registered: true, animating: true }, { animating: false }],
  ])('asks again once the refusal has passed: %s', async (_name, start, later) => {
    const state = { ...start };
    const menus = kit(state);
    const opened = openKitMenu(menus, 'sidebar-menu', () => true);
    await vi.advanceTimersByTimeAsync(200);
    // Still refused: nothing opened, and no storm of requests meanwhile.
    expect(state).not.toHaveProperty('open', true);
    expect(menus.open.mock.calls.length).toBe(1);
    Object.assign(state, later);
    await vi.advanceTimersByTimeAsync(50);
    await expect(opened).resolves.toBe(true);
    expect(menus.open).toHaveBeenCalledTimes(2);
  });

  it('answers true for a menu that is open already', async () => {
    const menus = kit({ registered: true, animating: false, open: true });
    await expect(openKitMenu(menus, 'sidebar-menu', () => true)).resolves.toBe(true);
    expect(menus.open).toHaveBeenCalledTimes(1);
  });

  it('stops asking when the menu is no longer wanted (a sign-out meanwhile)', async () => {
    const menus = kit({ registered: false, animating: false });
    let wanted = true;
    const opened = openKitMenu(menus, 'sidebar-menu', () => wanted);
    await vi.advanceTimersByTimeAsync(100);
    wanted = false;
    await vi.advanceTimersByTimeAsync(100);
    await expect(opened).resolves.toBe(false);
    const calls = menus.open.mock.calls.length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(menus.open.mock.calls.length).toBe(calls);
  });

  it('gives up and says so when the kit never takes the menu', async () => {
    const menus = kit({ registered: false, animating: false });
    const opened = openKitMenu(menus, 'sidebar-menu', () => true, 1000);
    await vi.advanceTimersByTimeAsync(1100);
    await expect(opened).resolves.toBe(false);
  });
});
