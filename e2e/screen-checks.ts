/*
 * Examines an already opened page in one pass inside the browser and returns a text for each
 * element that fails. The function given to `page.evaluate` is serialised and run in the page, so
 * its helpers are defined inside it and its result holds plain strings. Only elements that touch
 * the viewport are judged, so the caller opens and scrolls the page first, and empty lists speak
 * only for what is in view.
 */
import type { Page } from '@playwright/test';

/**
 * What a phone user sees on the main screens: every icon draws a glyph, every field has a visible box,
 * and the floating home button covers no button once the page is scrolled to its end.
 */
interface Findings {
  icons: string[];
  boxes: string[];
  covered: string[];
}

export const look = (page: Page): Promise<Findings> =>
  page.evaluate(async () => {
    // Without this wait, a font that is still loading would be reported as missing.
    await document.fonts.ready;
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) return false;
      // Climbs out of shadow roots through their host, because an ancestor's `display: none` or
      // zero opacity does not appear in the element's own computed style.
      for (let e: Element | null = el; e; e = e.parentElement ?? ((e.getRootNode() as ShadowRoot).host || null)) {
        const s = getComputedStyle(e);
        if (s.display === 'none' || s.visibility === 'hidden' || s.opacity === '0') return false;
        if (e.classList.contains('ion-page-hidden')) return false;
      }
      return r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
    };
    const icons: string[] = [];
    for (const el of Array.from(document.querySelectorAll('i[class*="fa-"], i[class*="icon-"]'))) {
      if (!visible(el)) continue;
      const before = getComputedStyle(el, '::before');
      const content = before.content;
      const family = before.fontFamily.split(',')[0].replace(/["']/g, '').trim();
      // `check` can also return true for a family that no font face defines, so a loaded face of
      // that name is required as well.
      const loaded = document.fonts.check(`16px "${family}"`) && [...document.fonts].some((f) => f.family.replace(/["']/g, '') === family && f.status === 'loaded');
      if (!content || content === 'none' || content === 'normal' || content === '""' || el.getBoundingClientRect().width === 0 || !loaded) {
        icons.push(`${el.className} (${content}, ${family}${loaded ? '' : ' not loaded'})`);
      }
    }
    const boxes: string[] = [];
    const framed = (el: Element) => {
      const s = getComputedStyle(el);
      return ['Top', 'Right', 'Bottom', 'Left'].some((side) => parseFloat((s as any)[`border${side}Width`]) > 0 && (s as any)[`border${side}Style`] !== 'none') || s.boxShadow !== 'none';
    };
    for (const el of Array.from(document.querySelectorAll('input, textarea'))) {
      const type = (el as HTMLInputElement).type;
      if (['hidden', 'checkbox', 'radio', 'file', 'range'].includes(type) || !visible(el)) continue;
      let boxed = false;
      let e: Element | null = el;
      // The frame is often drawn by a wrapper, so the field and up to three ancestors are tried.
      for (let depth = 0; e && depth < 4 && !boxed; depth++) {
        boxed = framed(e);
        e = e.parentElement ?? ((e.getRootNode() as ShadowRoot).host || null);
      }
      if (!boxed) boxes.push(`${el.localName}.${(el as HTMLElement).className || (el.closest('[class]') as HTMLElement)?.className}`);
    }
    const covered: string[] = [];
    const widget = document.querySelector('.home-widget-button');
    if (widget && visible(widget)) {
      const w = widget.getBoundingClientRect();
      for (const b of Array.from(document.querySelectorAll('app-button button, ion-button, button'))) {
        if (b === widget || !visible(b) || b.closest('app-home-widget, ion-menu, ion-modal, ion-popover, ion-alert')) continue;
        const r = b.getBoundingClientRect();
        // The comparisons are strict: a button that ends at 700 does not cover one that starts at
        // 700.
        if (r.left < w.right && r.right > w.left && r.top < w.bottom && r.bottom > w.top) covered.push((b.textContent ?? '').trim() || b.className);
      }
    }
    return { icons, boxes, covered };
  });

