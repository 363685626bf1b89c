/**
 * The layout audit of the screen sweep: what a player meets on one screen, read in the page.
 * A visible control must lie inside the viewport (or inside a box that scrolls it into view)
 * and must not lie under another element; a text must fit its box or be cut with an ellipsis.
 */
import type { Page } from 'playwright-core';

interface LayoutFault {
  kind: 'outside' | 'covered' | 'overflow' | 'small';
  what: string;
  detail: string;
}

/**
 * Runs in the page: every fault of the screen as it stands. With `minTarget`, a control a
 * finger uses must be at least that many CSS px either way (the touch pad's and MENU 44);
 * a link inside a line of text is exempt.
 */
function auditInPage([rootSelector, minTarget]: [string | null, number]): LayoutFault[] {
  const root = (rootSelector && document.querySelector(rootSelector)) || document.body;
  const faults: LayoutFault[] = [];
  const vw = document.documentElement.clientWidth;
  const vh = window.innerHeight;
  const describe = (el: Element): string => {
    const id = el.id ? '#' + el.id : '';
    const cls =
      typeof el.className === 'string' && el.className
        ? '.' + el.className.trim().split(/\s+/).join('.')
        : '';
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24);
    return `${el.tagName.toLowerCase()}${id}${cls}${text ? ` "${text}"` : ''}`;
  };
  const shown = (el: Element): boolean =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    el.getBoundingClientRect().width > 1 &&
    el.getBoundingClientRect().height > 1;
  const scrolls = (el: Element, axis: 'x' | 'y'): boolean => {
    const style = getComputedStyle(el);
    const overflow = axis === 'x' ? style.overflowX : style.overflowY;
    if (overflow !== 'auto' && overflow !== 'scroll') return false;
    return axis === 'x' ? el.scrollWidth > el.clientWidth + 1 : el.scrollHeight > el.clientHeight + 1;
  };
  const isFixed = (el: Element): boolean => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      const pos = getComputedStyle(e).position;
      if (pos === 'fixed' || pos === 'sticky') return true;
    }
    return false;
  };
  /** The box that bounds what can be brought into view along an axis: a scroller, else the viewport. */
  const reachBox = (el: Element, axis: 'x' | 'y'): { lo: number; hi: number } | null => {
    for (let e = el.parentElement; e && e !== document.body; e = e.parentElement) {
      if (scrolls(e, axis)) return null;
    }
    if (axis === 'y' && !isFixed(el)) return null; // the page itself scrolls up and down
    return axis === 'x' ? { lo: 0, hi: vw } : { lo: 0, hi: vh };
  };

  const controls = [
    ...root.querySelectorAll<HTMLElement>(
      'button, input, select, textarea, a[href], [data-zv-act], [role="button"]',
    ),
  ].filter(shown);
  for (const el of controls) {
    const r = el.getBoundingClientRect();
    const bx = reachBox(el, 'x');
    const by = reachBox(el, 'y');
    if (
      (bx && (r.left < bx.lo - 1 || r.right > bx.hi + 1)) ||
      (by && (r.top < by.lo - 1 || r.bottom > by.hi + 1))
    ) {
      faults.push({
        kind: 'outside',
        what: describe(el),
        detail: `x ${Math.round(r.left)}–${Math.round(r.right)}, y ${Math.round(r.top)}–${Math.round(r.bottom)} in ${vw}×${vh}`,
      });
      continue;
    }
    const least = el.matches('.touch-btn, #mobileInGameMenuBtn') ? 44 : minTarget;
    const inline = getComputedStyle(el).display === 'inline';
    if (least > 0 && !inline && (r.width < least - 0.5 || r.height < least - 0.5))
      faults.push({
        kind: 'small',
        what: describe(el),
        detail: `${Math.round(r.width)}×${Math.round(r.height)} px, under ${least}`,
      });
    // Points well inside the control, where a finger lands: each must reach the control.
    const points: Array<[number, number]> = [
      [0.5, 0.5],
      [0.2, 0.5],
      [0.8, 0.5],
      [0.5, 0.2],
      [0.5, 0.8],
    ];
    for (const [fx, fy] of points) {
      const x = r.left + r.width * fx;
      const y = r.top + r.height * fy;
      if (x < 0 || y < 0 || x >= vw || y >= vh) continue;
      const hit = document.elementFromPoint(x, y);
      if (!hit || hit === el || el.contains(hit) || hit.contains(el)) continue;
      // A label of the control passes its taps on to it.
      if (hit instanceof HTMLLabelElement && hit.control === el) continue;
      // What lies under a scroller's edge is scrolled into view, not covered.
      let clippedByScroller = false;
      for (let e = el.parentElement; e && !clippedByScroller; e = e.parentElement) {
        if (!scrolls(e, 'x') && !scrolls(e, 'y')) continue;
        const box = e.getBoundingClientRect();
        if (x < box.left || x > box.right || y < box.top || y > box.bottom) clippedByScroller = true;
      }
      if (clippedByScroller) continue;
      faults.push({
        kind: 'covered',
        what: describe(el),
        detail: `under ${describe(hit)} at ${Math.round(x)},${Math.round(y)}`,
      });
      break;
    }
  }

  // Texts: an element holding text of its own must hold it whole, or cut it with an ellipsis.
  const all = root.querySelectorAll<HTMLElement>('*');
  for (const el of all) {
    if (['SCRIPT', 'STYLE', 'OPTION', 'SELECT', 'INPUT', 'TEXTAREA', 'CANVAS', 'SVG'].includes(el.tagName))
      continue;
    const ownText = [...el.childNodes].some(
      (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
    );
    if (!ownText || !shown(el)) continue;
    const style = getComputedStyle(el);
    if (style.display === 'inline' || style.display === 'contents') continue;
    const ox = style.overflowX;
    if (ox === 'auto' || ox === 'scroll') continue;
    const spills = el.scrollWidth > el.clientWidth + 1;
    if (spills) {
      const ellipsis = style.textOverflow === 'ellipsis' && (ox === 'hidden' || ox === 'clip');
      if (!ellipsis) {
        faults.push({
          kind: 'overflow',
          what: describe(el),
          detail: `text ${el.scrollWidth} px in a ${el.clientWidth} px box (overflow ${ox}, no ellipsis)`,
        });
        continue;
      }
    }
    // The box of the text must lie inside the boxes around it, up to the first that scrolls:
    // sticking out of one that clips is a cut without an ellipsis, out of the screen unseen.
    const r = el.getBoundingClientRect();
    let spillsOut = '';
    for (let a: HTMLElement | null = el; a && a !== document.documentElement && !spillsOut;) {
      // A box placed on its own (a corner badge) is measured against nothing around it.
      const pos = getComputedStyle(a).position;
      if (pos === 'absolute' || pos === 'fixed') break;
      a = a.parentElement;
      if (!a) break;
      const aStyle = getComputedStyle(a);
      if (aStyle.display === 'inline' || aStyle.display === 'contents') continue;
      if (aStyle.overflowX === 'auto' || aStyle.overflowX === 'scroll') break;
      const box = a.getBoundingClientRect();
      const out = r.left < box.left - 1 || r.right > box.right + 1;
      if (out)
        spillsOut = `box x ${Math.round(r.left)}–${Math.round(r.right)} out of ${describe(a)} x ${Math.round(box.left)}–${Math.round(box.right)}`;
    }
    if (!spillsOut && (r.left < -1 || r.right > vw + 1) && reachBox(el, 'x') !== null)
      spillsOut = `box x ${Math.round(r.left)}–${Math.round(r.right)} in ${vw}`;
    if (spillsOut) faults.push({ kind: 'overflow', what: describe(el), detail: spillsOut });
  }
  // A list or a dialog that slides sideways hides the ends of its lines (a strip of tabs one
  // row high may scroll along).
  for (const el of [root, ...root.querySelectorAll<HTMLElement>('*')]) {
    if (!scrolls(el, 'x') || el.clientHeight <= 100 || !shown(el)) continue;
    faults.push({
      kind: 'overflow',
      what: describe(el),
      detail: `slides sideways: ${el.scrollWidth} px of lines in ${el.clientWidth} px`,
    });
  }
  return faults;
}

/** The faults of the screen now shown, as one line each; `minTarget` 0 checks no size. */
export async function auditLayout(page: Page, root?: string, minTarget = 0): Promise<string[]> {
  const faults = await page.evaluate(auditInPage, [root ?? null, minTarget] as [string | null, number]);
  return faults.map((f) => `${f.kind}: ${f.what} (${f.detail})`);
}
