// Layout checks run inside the page: what sticks out of the viewport, which overlays leave it,
// which tap targets are too small and which amounts or names are clipped. Each check answers a
// list of short descriptions of the offending elements, empty when the screen is sound.
import type { Page } from '@playwright/test';

export interface LayoutFindings {
  /** Elements reaching past the viewport's left or right edge outside any scrolling box. */
  wide: string[];
  /** Overlay surfaces (dialogs, menus, popovers, list boxes, tooltips) not wholly on screen. */
  overlays: string[];
  /** Buttons and links smaller than the minimum tap size (only when `minTarget` is given). */
  small: string[];
  /**
   * Amounts, names, table cells and the page title whose text is cut (not counting a shortened
   * identifier whose whole text is its tooltip).
   */
  clipped: string[];
}

/** Runs every check on the page as it stands; `minTarget` turns the tap-size check on. */
export function layoutFindings(page: Page, minTarget: number | null): Promise<LayoutFindings> {
  return page.evaluate((min) => {
    const vw = document.documentElement.clientWidth;
    const vh = window.innerHeight;
    const slack = 1;

    const describe = (el: Element): string => {
      const role = el.getAttribute('role');
      const label = el.getAttribute('aria-label');
      const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 50);
      const r = el.getBoundingClientRect();
      return `<${el.tagName.toLowerCase()}${role ? ` role=${role}` : ''}${
        label ? ` "${label}"` : ''
      }> "${text}" at ${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}x${Math.round(
        r.height,
      )}`;
    };

    const shown = (el: Element): boolean => {
      const r = el.getBoundingClientRect();
      if (r.width < 2 || r.height < 2) return false;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
      return el.closest('[aria-hidden="true"]') === null;
    };

    /** Held by an ancestor box that clips or scrolls sideways and itself lies within the viewport. */
    const heldInside = (el: Element): boolean => {
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const style = getComputedStyle(a);
        if (style.overflowX === 'visible' && style.clipPath === 'none') continue;
        const r = a.getBoundingClientRect();
        if (r.left >= -slack && r.right <= vw + slack) return true;
      }
      return false;
    };

    const wide: string[] = [];
    if (document.documentElement.scrollWidth > vw + slack) {
      wide.push(`the page scrolls sideways: ${document.documentElement.scrollWidth} > ${vw}`);
    }
    const offenders = new Set<Element>();
    for (const el of document.body.querySelectorAll('*')) {
      if (!shown(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.left >= -slack && r.right <= vw + slack) continue;
      if (heldInside(el)) continue;
      offenders.add(el);
    }
    for (const el of offenders) {
      if (el.parentElement && offenders.has(el.parentElement)) continue;
      wide.push(describe(el));
    }

    const overlays: string[] = [];
    const surfaces = new Set<Element>();
    for (const node of document.querySelectorAll('[data-portal-node]')) {
      for (const child of node.children) surfaces.add(child);
    }
    for (const el of document.querySelectorAll(
      '[role=dialog],[role=alertdialog],[role=menu],[role=listbox],[role=tooltip]',
    )) {
      surfaces.add(el);
    }
    for (const el of surfaces) {
      if (!shown(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.left < -slack || r.top < -slack || r.right > vw + slack || r.bottom > vh + slack) {
        overlays.push(describe(el));
      }
    }

    const small: string[] = [];
    if (min !== null) {
      for (const el of document.querySelectorAll(
        'button, a[href], [role=button], [role=link], [role=tab], [role=menuitem], [role=menuitemradio], [role=option], [role=combobox]',
      )) {
        if (!shown(el)) continue;
        const r = el.getBoundingClientRect();
        if (r.width + 0.5 < min || r.height + 0.5 < min) small.push(describe(el));
      }
    }

    const clipped: string[] = [];
    const amount = /\d,\d{2}\s?(MT|MZN)\b|\d\.\d{2}%/;
    const cut = (el: Element) =>
      el.scrollWidth > el.clientWidth + slack || el.scrollHeight > el.clientHeight + slack;
    const clips = (el: Element) => {
      const style = getComputedStyle(el);
      return style.overflowX !== 'visible' || style.overflowY !== 'visible';
    };
    for (const el of document.querySelectorAll('body *')) {
      if (!shown(el) || !clips(el) || !cut(el)) continue;
      // A scrolling box is not a cut text.
      const style = getComputedStyle(el);
      if (
        ['auto', 'scroll'].includes(style.overflowX) ||
        ['auto', 'scroll'].includes(style.overflowY)
      )
        continue;
      const text = el.textContent ?? '';
      // A shortened identifier, its whole text in the tooltip, is cut on purpose.
      if (el.getAttribute('data-tip') === text.trim()) continue;
      const inCell = el.closest('td, th, dd, [role=cell], [role=gridcell], [role=columnheader]');
      if (amount.test(text) || inCell || el.tagName === 'H1') clipped.push(describe(el));
    }
    return { wide, overlays, small, clipped };
  }, minTarget);
}
