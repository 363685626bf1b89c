/**
 * The identity pop-up that every on-chain step shares, the connecting page written into
 * it during a click, the window-close poll, JWT requests to the hidden identity frame,
 * and the actions of the on-chain buttons (which a completed step replaces).
 */
import { button, setButton, STEP_LOOK_ATTRIBUTE, type ChainContext, type PendingAction } from './context';

const POPUP_NAME = 'davu_identity';
const POPUP_FEATURES = 'width=800,height=1000';
/** A JWT that has not come after this long gives its flow's button back. */
export const JWT_TIMEOUT_MS = 30_000;
/** What the player is told then. */
export const JWT_TIMEOUT_TEXT = 'The DaVu identity service did not answer. Please try again.';
const WINDOW_POLL_MS = 500;

/** Opens the identity pop-up on an address; null when the browser blocked it. */
export function openIdentityPopup(ctx: ChainContext, address: string): Window | null {
  let win: Window | null = null;
  try {
    win = ctx.page.win.open(address, POPUP_NAME, POPUP_FEATURES);
  } catch {
    win = null;
  }
  ctx.state.identityWindow = win ?? null;
  return ctx.state.identityWindow;
}

/** The identity service's approval page for an unsigned transaction. */
export function approvalAddress(ctx: ChainContext, txHex: string): string {
  return ctx.page.identityUrl() + '/approve?tx=' + encodeURIComponent(txHex);
}

/** Opens the pop-up during a click with a "connecting" page, so a later step may reuse it. */
export function openConnectingPage(ctx: ChainContext): void {
  const win = openIdentityPopup(ctx, '');
  if (!win) return;
  try {
    const d = win.document;
    d.title = 'Zelvane - Connecting...';
    d.body.style.cssText =
      'margin:0;min-height:100vh;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
      "background:#07060d;color:#00ff00;font-family:'Courier New',monospace;text-align:center";
    const heading = d.createElement('h1');
    heading.textContent = '🔮 ZELVANE';
    heading.style.cssText = 'text-shadow:0 0 10px #00ff00;letter-spacing:3px';
    const line = d.createElement('p');
    line.textContent = 'Preparing DaVu transaction approval. Please wait...';
    d.body.replaceChildren(heading, line);
  } catch {
    // The window already shows the identity service (another origin): leave it as it is.
  }
}

/** Sends the approval page to the open pop-up, or opens a new one on it. */
export function handToApproval(ctx: ChainContext, txHex: string): Window | null {
  const address = approvalAddress(ctx, txHex);
  const win = ctx.state.identityWindow;
  if (win && !win.closed) {
    try {
      win.location.href = address;
      return win;
    } catch {
      /* fall through to a new opening */
    }
  }
  return openIdentityPopup(ctx, address);
}

export function closeIdentityPopup(ctx: ChainContext): void {
  try {
    ctx.state.identityWindow?.close();
  } catch {
    /* already gone */
  }
}

/** Checks the window every 500 ms and calls back once, at the first check that finds it closed. */
export function waitForWindowClose(ctx: ChainContext, win: Window | null, callback: () => void): void {
  if (!win) return;
  const id = ctx.page.setInterval(() => {
    let closed = true;
    try {
      closed = win.closed;
    } catch {
      closed = true;
    }
    if (!closed) return;
    ctx.page.clearInterval(id);
    callback();
  }, WINDOW_POLL_MS);
}

/**
 * Sets the pending identity action and asks the hidden identity frame for a JWT. Only the
 * newest request is answered: an older one still waiting gets its button back.
 */
export function requestJwt(
  ctx: ChainContext,
  action: Exclude<PendingAction, null | 'login'>,
  restore: () => void,
): void {
  supersedeWaitingJwt(ctx);
  ctx.state.pendingAction = action;
  const token = ctx.ui.nextJwtToken++;
  const timer = ctx.page.setTimeout(() => {
    if (ctx.ui.waitingJwt?.token !== token) return;
    ctx.ui.waitingJwt = null;
    if (ctx.state.pendingAction === action) ctx.state.pendingAction = null;
    ctx.state.rpgSavePending = false;
    console.warn('[DaVu] The identity service did not hand over a JWT in time.');
    // Its connecting page would say "Please wait..." for nothing.
    closeIdentityPopup(ctx);
    restore();
  }, JWT_TIMEOUT_MS);
  ctx.ui.waitingJwt = { token, timer, restore };
  const user = ctx.state.userObj;
  const payload = user
    ? {
        accessLevel: user.accessLevel,
        accessLevelHmac: user.accessLevelHmac,
        encryptedSeedHex: user.encryptedSeedHex,
      }
    : {};
  const frame = ctx.page.doc.getElementById('identityIframe') as HTMLIFrameElement | null;
  try {
    frame?.contentWindow?.postMessage(
      { id: 'get_jwt', service: 'identity', method: 'jwt', payload },
      ctx.identityOrigin(),
    );
  } catch (err) {
    console.warn('[DaVu] JWT request could not be sent:', err instanceof Error ? err.message : err);
  }
}

/** An older JWT request that a newer identity request replaces gets its button back. */
export function supersedeWaitingJwt(ctx: ChainContext): void {
  const old = ctx.ui.waitingJwt;
  if (!old) return;
  ctx.ui.waitingJwt = null;
  ctx.page.clearTimeout(old.timer);
  ctx.state.rpgSavePending = false;
  old.restore();
}

/** The JWT arrived: the waiting request is answered and its time-out cancelled. */
export function jwtAnswered(ctx: ChainContext): void {
  const waiting = ctx.ui.waitingJwt;
  if (!waiting) return;
  ctx.page.clearTimeout(waiting.timer);
  ctx.ui.waitingJwt = null;
}

/** The action a button of one of these ids starts when nothing replaced it. */
export function setDefaultAction(ctx: ChainContext, id: string, action: () => void): void {
  ctx.ui.defaults.set(id, action);
}

/** Replaces a button's action until another step replaces it. */
export function setAction(ctx: ChainContext, btn: Element | null, action: () => void): void {
  if (btn?.id) ctx.ui.actions.set(btn.id, action);
}

/**
 * Gives a button back ready: its own action again, and (with a label) that label,
 * enabled. Without a label the look goes too, so that the next redraw of its drawer
 * draws it as new.
 */
export function setReady(ctx: ChainContext, id: string, label?: string): void {
  ctx.ui.actions.delete(id);
  const btn = button(ctx, id);
  if (label === undefined) btn?.removeAttribute(STEP_LOOK_ATTRIBUTE);
  else setButton(btn, label, true);
}

/**
 * One capture-phase listener runs the current action of each on-chain button, so that a
 * replaced action is the only one that runs. Gives back the way to remove it.
 */
export function bindButtonActions(ctx: ChainContext): () => void {
  const onClick = (event: Event) => {
    const target = event.target as Element | null;
    const btn = target?.closest?.('button');
    if (!btn || !btn.id || !ctx.ui.defaults.has(btn.id)) return;
    if ((btn as HTMLButtonElement).disabled) return;
    event.stopPropagation();
    event.preventDefault();
    const action = ctx.ui.actions.get(btn.id) ?? ctx.ui.defaults.get(btn.id);
    action?.();
  };
  ctx.page.doc.addEventListener('click', onClick, true);
  return () => ctx.page.doc.removeEventListener('click', onClick, true);
}
