/**
 * One delegated click listener for every panel's controls. Redrawn markup names its control
 * with `data-zv-act` and carries ids in other `data-` attributes; nothing is spliced into an
 * inline handler.
 */
type ActionHandler = (el: HTMLElement, event: Event) => void;

const handlers = new Map<string, ActionHandler>();
let installed = false;

export function onAction(name: string, handler: ActionHandler): void {
  handlers.set(name, handler);
  install();
}

function install(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener('click', (event) => {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const el = target.closest<HTMLElement>('[data-zv-act]');
    if (!el) return;
    const handler = handlers.get(el.dataset.zvAct ?? '');
    if (!handler) return;
    if ((el as HTMLButtonElement).disabled) return;
    event.preventDefault();
    handler(el, event);
  });
}
