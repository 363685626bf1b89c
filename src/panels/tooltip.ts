/**
 * The floating item tooltip: shown beside the pointer on devices that can hover, never on
 * touch devices. One element, moved into the overlay's host each time it is shown.
 */
import { ZVEquipment, ZVFindBagItem } from './characterView';
import { ZVItemTargetSlot } from './itemRules';
import { placeTooltip, ZVItemTooltipHtml } from './itemSheet';

/**
 * Without matchMedia the answer is no, so no tooltip is shown.
 */
function ZVCanHover(): boolean {
  try {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
    return window.matchMedia('(hover: hover)').matches;
  } catch {
    // Reached only when the query itself throws; hovering is then assumed.
    return true;
  }
}

/**
 * The host is a function because it is asked anew at each showing, so the tooltip can follow a
 * host that has changed.
 */
export function createTooltip(host: () => HTMLElement) {
  let node: HTMLElement | null = null;

  function ZVTooltipNode(): HTMLElement {
    if (!node) {
      node = document.createElement('div');
      node.id = 'zvItemTooltip';
      node.className = 'zv-item-tooltip';
      node.hidden = true;
    }
    const h = host();
    // Appending an element that already has a parent moves it, so there is never a second copy.
    if (node.parentElement !== h) h.appendChild(node);
    return node;
  }

  function ZVMoveTip(evt: { clientX?: number; clientY?: number } | null | undefined): void {
    if (!node || node.hidden) return;
    // A hidden element measures 0 by 0, which is why ZVShowTip unhides the node before it calls
    // this.
    const rect = node.getBoundingClientRect();
    const { x, y } = placeTooltip(
      evt?.clientX ?? 0,
      evt?.clientY ?? 0,
      rect.width,
      rect.height,
      window.innerWidth,
      window.innerHeight,
    );
    node.style.left = `${x}px`;
    node.style.top = `${y}px`;
  }

  // For the kind 'equip' the key is an equipment slot; for other kinds it is a bag item's id, and
  // the slot that item would go to is passed on for comparison.
  function ZVShowTip(
    evt: { clientX?: number; clientY?: number } | null | undefined,
    kind: string,
    key: string,
  ): void {
    if (!ZVCanHover()) return;
    try {
      const equipment = ZVEquipment();
      let item;
      let compareSlot: string | null = null;
      if (kind === 'equip') {
        item = equipment[key as keyof typeof equipment];
      } else {
        item = ZVFindBagItem(key);
        compareSlot = ZVItemTargetSlot(item, equipment);
      }
      if (!item) return;
      const el = ZVTooltipNode();
      el.innerHTML = ZVItemTooltipHtml(item, compareSlot, equipment);
      el.hidden = false;
      ZVMoveTip(evt);
    } catch (err) {
      console.warn('ZVShowTip Error', err);
    }
  }

  function ZVHideTip(): void {
    if (node) node.hidden = true;
  }

  return { ZVTooltipNode, ZVShowTip, ZVMoveTip, ZVHideTip };
}

/**
 * Gives the elements marked `data-zv-tip` inside a container their enter, move and leave
 * behaviour through delegated pointer events (the markup is rebuilt on every redraw).
 */
export function bindHoverTips(
  container: HTMLElement,
  tip: ReturnType<typeof createTooltip>,
  keyOf: (el: HTMLElement) => string,
): void {
  // The marked element now under the pointer, shared by the three listeners.
  let current: HTMLElement | null = null;
  container.addEventListener('pointerover', (e) => {
    const el = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-zv-tip]') : null;
    // pointerover also fires between children of one marked element; leaving here avoids
    // rebuilding the same tooltip.
    if (el === current) return;
    current = el;
    if (el) tip.ZVShowTip(e, el.dataset.zvTip ?? 'bag', keyOf(el));
    else tip.ZVHideTip();
  });
  container.addEventListener('pointermove', (e) => {
    // A redraw can remove the element under the pointer, and the tooltip must not keep moving for
    // a detached one.
    if (current && current.isConnected) tip.ZVMoveTip(e);
  });
  container.addEventListener('pointerout', (e) => {
    if (!current) return;
    const to = e.relatedTarget;
    // Moving onto a child is not leaving. When the pointer leaves the window, relatedTarget is
    // null and the tooltip is hidden.
    if (to instanceof Node && current.contains(to)) return;
    current = null;
    tip.ZVHideTip();
  });
}
