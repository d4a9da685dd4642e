/*
 * Checks how `setKitMenu` retries against a small fake of the kit's menu controller, with fake
 * timers standing in for frames and animations. Each test starts the call without awaiting it,
 * moves the clock, and changes the fake's state or the `wanted` answer in between. The number of
 * `open` or `close` calls matters as much as the final answer, since waiting must poll the state
 * and not repeat the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setKitMenu } from './kit-menu';

interface KitState {
  registered: boolean;
  animating: boolean;
  open: boolean;
}

/** A kit that refuses as the real one does: while its menu is not registered, while it animates, and when it is in that state already. */
function kit(state: KitState) {
  // Answers true only when the state really changes, so false alone does not tell a passing
  // refusal from a menu that is already in place.
  const set = async (open: boolean) => {
    if (!state.registered || state.animating || state.open === open) return false;
    state.open = open;
    return true;
  };
  return {
    open: vi.fn(async (_id?: string) => set(true)),
    close: vi.fn(async (_id?: string) => set(false)),
    isOpen: vi.fn(async (_id?: string) => state.registered && state.open),
    get: vi.fn(async (_id?: string) => (state.registered ? ({} as HTMLIonMenuElement) : undefined)),
    isAnimating: vi.fn(async () => state.animating),
  };
}

describe('opening and closing the kit menu', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, boolean, KitState, Partial<KitState>]>([
    ['opens a menu registered a moment after it was drawn', true, { registered: false, animating: false, open: false }, { registered: true }],
    ['opens once a close animation has ended, though the menu still counts as open during it', true, { registered: true, animating: true, open: true }, { animating: false, open: false }],
    ['closes once the opening animation has ended (an entry chosen while it slid in)', false, { registered: true, animating: true, open: false }, { animating: false, open: true }],
  ])('%s', async (_name, open, start, later) => {
    // A copy, because the fake changes its state in place and the table's row should stay as
    // written.
    const state = { ...start };
    const menus = kit(state);
    const done = setKitMenu(menus, 'sidebar-menu', open);
    await vi.advanceTimersByTimeAsync(200);
    // Still refused: nothing changed, and no storm of requests meanwhile.
    const calls = open ? menus.open : menus.close;
    // At 16 ms a step, about a dozen looks at the state fit into these 200 ms, yet the request
    // itself went out once.
    expect(calls).toHaveBeenCalledTimes(1);
    Object.assign(state, later);
    // Enough for the next look to see the new state and for the second request to follow.
    await vi.advanceTimersByTimeAsync(50);
    await expect(done).resolves.toBe(true);
    expect(state.open).toBe(open);
    expect(calls).toHaveBeenCalledTimes(2);
  });

  it.each([true, false])('answers at once for a menu that is in that state already (open: %s)', async (open) => {
    const menus = kit({ registered: true, animating: false, open });
    // The clock is not moved here, so an answer that needed even one pause would never arrive.
    await expect(setKitMenu(menus, 'sidebar-menu', open)).resolves.toBe(true);
  });

  it('stops asking when the menu is no longer wanted (a sign-out meanwhile)', async () => {
    const menus = kit({ registered: false, animating: false, open: false });
    let wanted = true;
    const opened = setKitMenu(menus, 'sidebar-menu', true, () => wanted);
    await vi.advanceTimersByTimeAsync(100);
    wanted = false;
    await vi.advanceTimersByTimeAsync(100);
    await expect(opened).resolves.toBe(false);
    const calls = menus.open.mock.calls.length;
    await vi.advanceTimersByTimeAsync(5000);
    // The long run afterwards shows that no leftover timer asks again.
    expect(menus.open.mock.calls.length).toBe(calls);
  });

  it('gives up and says so when the kit never takes the menu', async () => {
    const menus = kit({ registered: false, animating: false, open: false });
    const opened = setKitMenu(menus, 'sidebar-menu', true, () => true, 1000);
    // The fake clock moves `Date.now()` too, so 1100 ms passes the limit of 1000 ms and the next
    // check gives up.
    await vi.advanceTimersByTimeAsync(1100);
    await expect(opened).resolves.toBe(false);
  });
});
