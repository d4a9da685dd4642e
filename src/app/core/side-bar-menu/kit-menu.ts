import type { MenuController } from '@ionic/angular';

/** The part of the kit's menu controller that opening needs. */
export type KitMenus = Pick<MenuController, 'open' | 'isOpen' | 'get' | 'isAnimating'>;

/** How long one tap keeps asking the kit; far longer than a menu's own animation on a slow device. */
const PATIENCE_MS = 4000;
/** About a frame: the kit's set-up and animations move on between two looks. */
const STEP_MS = 16;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Opens the kit's menu `menuId` and answers whether it is open now.
 *
 * The kit answers `false` and does nothing in two passing states: while the menu is not yet
 * registered with it (its set-up ends a little after the menu is drawn, and a tap right after
 * sign-in on a busy device falls in between), and while any menu animates (a close still running
 * after an entry was chosen or the notification centre was shown). Each time it refuses, this waits
 * for that state to pass and asks again. `wanted` is asked before every try, so a menu that was
 * disabled meanwhile (a sign-out) is not opened.
 */
export async function openKitMenu(menus: KitMenus, menuId: string, wanted: () => boolean, patienceMs = PATIENCE_MS): Promise<boolean> {
  const until = Date.now() + patienceMs;
  while (wanted()) {
    if (await menus.open(menuId)) return true;
    // Already open: the kit refuses to open it twice.
    if (await menus.isOpen(menuId)) return true;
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
