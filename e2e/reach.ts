// What a thumb can hit: every element a person may tap on the screen in view,
// with the size of the area that really takes the tap. The area is found by
// hit-testing outwards from the element's centre, so a box grown by padding, a
// negative margin or a ::after overlay counts, and a control covered by
// something else counts as small.
import type { Page } from '@playwright/test';

/** One control as a person meets it. */
export interface Tappable {
  /** Its accessible name, else its text, else its classes. */
  name: string;
  /** Width and height of the area that takes the tap, in CSS px. */
  width: number;
  height: number;
  /** A link or tap target drawn inline inside a run of text. */
  inline: boolean;
  /** Where it sits: the screen's route, "tab bar" or "popup". */
  where: string;
}

/**
 * Installed before the app's scripts: remembers every element that gets a
 * click listener (Vue and Vant bind theirs with addEventListener on the
 * element), since those show nothing in the markup.
 */
export const TRACK_CLICKS = `
  (() => {
    const clickable = new WeakSet();
    window.__pmClickable = clickable;
    const add = EventTarget.prototype.addEventListener;
    EventTarget.prototype.addEventListener = function (type, listener, options) {
      if ((type === 'click' || type === 'mousedown' || type === 'pointerdown' || type === 'tap') && this instanceof Element) clickable.add(this);
      return add.call(this, type, listener, options);
    };
  })();
`;

export async function trackClicks(page: Page): Promise<void> {
  await page.addInitScript(TRACK_CLICKS);
}

/**
 * The walk itself, run in the page. Kept as text, like TRACK_CLICKS: a compiled
 * function could carry helpers the page does not have.
 */
const MEASURE = `
  (async () => {
    const clickable = window.__pmClickable || new WeakSet();
    const NATIVE = 'button, a[href], input:not([type=hidden]), select, textarea, summary, [role=button], [role=tab], [role=link], [role=checkbox], [role=radio], [role=switch], [role=option], [role=menuitem]';
    // Containers that take clicks only to close a sheet or to swallow them, never a control of their own.
    const FRAME = '.van-overlay, .van-popup, .van-toast, .pm-app, .pm-screen, .pm-screen__body, .van-pull-refresh, .van-pull-refresh__track, .van-list';
    const open = (el) => getComputedStyle(el).display !== 'none' && el.getBoundingClientRect().height > 0;
    const frames = new Map();
    for (const popup of document.querySelectorAll('.van-popup, .van-dialog, .van-action-sheet, .van-image-preview, [aria-modal="true"]')) {
      if (open(popup)) frames.set(popup, 'popup');
    }
    // Under a modal sheet the screen cannot be reached: only the sheet counts then.
    const modal = [...document.querySelectorAll('.van-overlay, [aria-modal="true"]')].some(open);
    if (!modal) {
      const top = document.querySelector('.pm-screen:not(.is-hidden)');
      if (top) frames.set(top, top.getAttribute('data-route') || 'screen');
      const tabBar = document.querySelector('.pm-tabbar');
      if (tabBar) frames.set(tabBar, 'tab bar');
    }
    const whereOf = (el) => {
      for (const [frame, where] of frames) if (frame.contains(el)) return where;
      return undefined;
    };
    const shown = (el) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none' || Number(style.opacity) === 0) return false;
      // A control that is switched off takes no tap.
      if (el.matches(':disabled, [aria-disabled="true"], .van-switch--disabled')) return false;
      return !el.closest('[inert], [aria-hidden="true"], .is-hidden');
    };
    const nameOf = (el) => {
      const field = el.matches('label') ? el.querySelector('input, select, textarea') : null;
      if (field && (field.placeholder || field.getAttribute('aria-label'))) return (field.getAttribute('aria-label') || field.placeholder).slice(0, 40);
      const label = el.getAttribute('aria-label') || el.getAttribute('title') || el.placeholder;
      const text = (el.innerText || '').replace(/\\s+/g, ' ').trim();
      const img = el.matches('img') ? el : el.querySelector('img[alt]');
      const alt = img ? img.getAttribute('alt') : '';
      const cls = typeof el.className === 'string' ? el.className.trim().split(/\\s+/)[0] : '';
      return (label || text || alt || el.tagName.toLowerCase() + (cls ? '.' + cls : '')).slice(0, 40);
    };
    const inRunningText = (el) => {
      if (getComputedStyle(el).display !== 'inline') return false;
      const parent = el.parentElement;
      if (!parent) return false;
      return (parent.innerText || '').trim().length > (el.innerText || '').trim().length;
    };
    // A field inside its label is tapped through the label: a tap anywhere in it focuses the field.
    const FIELD = 'input:not([type=hidden]), select, textarea';
    const candidates = new Set();
    for (const frame of frames.keys()) {
      for (const el of frame.querySelectorAll('*')) {
        if (el.matches('label') && el.querySelector(FIELD)) {
          candidates.add(el);
          continue;
        }
        if (!clickable.has(el) && !el.matches(NATIVE)) continue;
        if (el.matches(FRAME)) continue;
        if (el.matches(FIELD) && el.closest('label')) continue;
        candidates.add(el);
      }
    }
    const vw = innerWidth;
    const vh = innerHeight;
    const takes = (el, x, y) => {
      if (x < 0 || y < 0 || x >= vw || y >= vh) return false;
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (el === hit || el.contains(hit));
    };
    const found = [];
    for (const el of candidates) {
      const where = whereOf(el);
      if (!where || !el.isConnected || !shown(el)) continue;
      el.scrollIntoView({ block: 'center', inline: 'center' });
      await new Promise((r) => requestAnimationFrame(() => r(null)));
      // Scrolling may fetch a list's next page, whose loading mark covers the screen for a moment.
      for (let i = 0; i < 100 && [...document.querySelectorAll('.van-toast--loading')].some(open); i++) {
        await new Promise((r) => setTimeout(r, 50));
      }
      // An inline link that wraps has one box per line: measure the widest.
      const boxes = [...el.getClientRects()].sort((a, b) => b.width - a.width);
      const r = boxes[0] || el.getBoundingClientRect();
      const cx = Math.min(Math.max(r.left + r.width / 2, 0), vw - 1);
      const cy = Math.min(Math.max(r.top + r.height / 2, 0), vh - 1);
      let width = 0;
      let height = 0;
      if (takes(el, cx, cy)) {
        let left = cx;
        while (takes(el, left - 1, cy)) left -= 1;
        let right = cx;
        while (takes(el, right + 1, cy)) right += 1;
        let up = cy;
        while (takes(el, cx, up - 1)) up -= 1;
        let down = cy;
        while (takes(el, cx, down + 1)) down += 1;
        width = Math.round(right - left + 1);
        height = Math.round(down - up + 1);
      }
      found.push({ name: nameOf(el), width, height, inline: inRunningText(el), where });
    }
    return found;
  })()
`;

/** Every visible tappable element of the top screen, the tab bar and open popups, each scrolled into view and measured. */
export async function measureTappables(page: Page): Promise<Tappable[]> {
  return (await page.evaluate(MEASURE)) as Tappable[];
}

/** The controls under `min` px either way, as one line each for a report. */
export function tooSmall(found: readonly Tappable[], min = 44): Tappable[] {
  return found.filter((t) => t.width < min || t.height < min);
}

export function describe(t: Tappable): string {
  return `${t.where}: "${t.name}" ${t.width}×${t.height}${t.inline ? ' (inline)' : ''}`;
}
