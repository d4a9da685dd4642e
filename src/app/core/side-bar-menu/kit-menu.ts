import type { MenuController } from '../../shared/kit/kit-controllers';

/** The part of the kit's menu controller that opening and closing need. */
export type KitMenus = Pick<MenuController, 'open' | 'close' | 'isOpen' | 'get' | 'isAnimating'>;

/** How long one tap keeps asking the kit; far longer than a menu's own animation on a slow device. */
const PATIENCE_MS = 4000;
/** About a frame: the kit's set-up and animations move on between two looks. */
const STEP_MS = 16;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Opens (`open` true) or closes the kit's menu `menuId` and answers whether it is in that state now.
 *
 * The kit answers `false` and does nothing in two passing states: while the menu is not yet
 * registered with it (its set-up ends a little after the menu is drawn, and a tap right after
 * sign-in on a busy device falls in between), and while any menu animates (an entry chosen while the
 * menu still slides in, a tap while a close still runs). Each time it refuses, this waits for that
 * state to pass and asks again. `wanted` is asked before every try, so a menu that was disabled
 * meanwhile (a sign-out) is not opened.
 */
export async function setKitMenu(
  menus: KitMenus,
  menuId: string,
  open: boolean,
  wanted: () => boolean = () => true,
  patienceMs = PATIENCE_MS,
): Promise<boolean> {
  const until = Date.now() + patienceMs;
  while (wanted()) {
    if (await (open ? menus.open(menuId) : menus.close(menuId))) return true;
    // Refused because it is in that state already; while it animates, its state is still the old one.
    if (!(await menus.isAnimating()) && (await menus.isOpen(menuId)) === open) return true;
    if (Date.now() >= until) return false;
    await kitTakesMenu(menus, menuId, wanted, until);
  }
  return false;
}

/** Resolves once the kit knows the menu and no menu animates, at least one step from now; or when no longer wanted, or at `until`. */
async function kitTakesMenu(menus: KitMenus, menuId: string, wanted: () => boolean, until: number): Promise<void> {
  do {
    await pause(STEP_MS);
    if (!wanted()) return;
    const [menu, animating] = await Promise.all([menus.get(menuId), menus.isAnimating()]);
    if (menu && !animating) return;
  } while (Date.now() < until);
}
