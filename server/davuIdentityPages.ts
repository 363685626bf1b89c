/**
 * The DaVu identity stand-in's pages: the hidden frame that issues JWTs and the log-in,
 * approve and derive pop-ups, each with the page token of its session.
 */
import { BASE } from './davuIdentityShared';

const STYLE = `
  body{margin:0;min-height:100vh;background:#07060d;color:#e8e6ff;font:15px 'Courier New',monospace;
    display:flex;align-items:center;justify-content:center}
  main{width:min(440px,92vw);border:2px solid #00ffff;box-shadow:0 0 18px #00ffff55;border-radius:10px;
    padding:24px;background:#0e0c1a}
  h1{margin:0 0 6px;color:#ff00ff;font-size:22px;letter-spacing:2px;text-shadow:0 0 8px #ff00ff}
  p{color:#b9b6d8;line-height:1.45}
  button{display:block;width:100%;margin:10px 0;padding:12px;border:2px solid #00ff00;border-radius:6px;
    background:#06140a;color:#00ff00;font:bold 15px 'Courier New',monospace;cursor:pointer}
  button:hover{background:#0b2a12;box-shadow:0 0 10px #00ff0077}
  button.reject{border-color:#ff4466;color:#ff4466;background:#1a070c}
  .tx{padding:10px;border:1px dashed #00ffff77;color:#00ffff;word-break:break-all}
  .muted{color:#777;font-size:12px}`;

/** A value as a script constant: JSON with every "<" escaped, so no text can end the script. */
const scriptValue = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * A page of the service. `appOrigin`, when given, is the app that opened the pop-up (a
 * result page comes from our own form, so its referrer is our own page, not the app).
 */
function page(title: string, bodyHtml: string, script: string, pageToken = '', appOrigin?: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${title}</title>
<meta name="viewport" content="width=device-width, initial-scale=1"><link rel="icon" href="data:,">
<style>${STYLE}</style></head><body>${bodyHtml}<script>
const API = ${JSON.stringify(BASE + '/api/')};
const PAGE_TOKEN = ${scriptValue(pageToken)};
// Replies go back to the app that opened us (its origin from the referrer), never to
// whatever page happens to be there without one.
const appOrigin = ${
    appOrigin === undefined
      ? `(() => {
  try { const o = new URL(document.referrer).origin; return o === 'null' ? null : o; } catch { return null; }
})()`
      : scriptValue(appOrigin || null)
  };
// The forms of this page carry its token and the app's origin on to their result.
document.querySelectorAll('form').forEach((f) => {
  f.elements.page.value = PAGE_TOKEN;
  f.elements.app.value = appOrigin || '';
});
function toApp(target, msg) { if (target && appOrigin) target.postMessage(msg, appOrigin); }
async function call(name, body) {
  const r = await fetch(API + name, { method: 'POST', headers: { 'Content-Type': 'application/json', 'X-Identity-Page': PAGE_TOKEN }, body: JSON.stringify(body) });
  const j = await r.json();
  if (!r.ok) throw new Error(j.error || 'Identity error');
  return j;
}
function accounts() { try { return JSON.parse(localStorage.getItem('davuIdentityUsers') || '{}'); } catch { return {}; } }
function remember(pk, user) { const all = accounts(); delete all[pk]; localStorage.setItem('davuIdentityUsers', JSON.stringify(Object.assign({ [pk]: user }, all))); }
${script}
</script></body></html>`;
}

export function embedPage(): string {
  return page(
    'DaVu Identity',
    '',
    `toApp(window.parent, { id: 'embed-' + Date.now(), service: 'identity', method: 'initialize' });
window.addEventListener('message', async (event) => {
  const d = event.data;
  if (!d || typeof d !== 'object' || d.method !== 'jwt') return;
  try {
    const r = await call('jwt', d.payload || {});
    if (r.jwt) event.source.postMessage({ id: d.id, service: 'identity', payload: { jwt: r.jwt } }, event.origin);
  } catch (err) { console.warn('JWT refused:', err.message); }
});`,
  );
}

export function loginPage(users: { name: string; publicKey: string }[], pageToken: string): string {
  const buttons = users
    .map(
      (u, i) =>
        `<button name="account" value="${i}" data-user="${i}">LOG IN AS ${escapeText(u.name.toUpperCase())}</button>`,
    )
    .join('');
  return page(
    'DaVu Identity - Log in',
    `<main><h1>DaVu IDENTITY</h1><p>Choose an account to log in to the game with. The game will be able to ask you to approve its transactions.</p>
${clickForm('log-in', `${buttons}<button name="account" value="new" id="newAccount">CREATE NEW ACCOUNT</button>`)}<p class="muted">Local stand-in of the DaVu identity service.</p></main>`,
    `toApp(window.opener, { id: 'popup-' + Date.now(), service: 'identity', method: 'initialize' });`,
    pageToken,
  );
}

export function approvePage(pageToken: string): string {
  return page(
    'DaVu Identity - Approve',
    `<main><h1>APPROVE TRANSACTION</h1><p id="summary">Reading the transaction...</p><div class="tx" id="tx"></div>
${clickForm(
  'approve',
  '<input type="hidden" name="tx"><input type="hidden" name="encryptedSeedHex"><input type="hidden" name="accessLevelHmac"><button id="approve">APPROVE</button>',
)}<button id="reject" class="reject">REJECT</button></main>`,
    `const tx = new URLSearchParams(location.search).get('tx') || '';
document.getElementById('tx').textContent = tx.slice(0, 48) + (tx.length > 48 ? '...' : '');
let described = null;
call('describe', { tx }).then((d) => { described = d; document.getElementById('summary').textContent = d.summary; })
  .catch((e) => { document.getElementById('summary').textContent = 'Unknown transaction: ' + e.message; });
document.querySelector('form').addEventListener('submit', (event) => {
  const user = described && accounts()[described.updater];
  if (!user) {
    event.preventDefault();
    document.getElementById('summary').textContent = 'This account is not logged in here.';
    return;
  }
  const f = event.target.elements;
  f.tx.value = tx;
  f.encryptedSeedHex.value = user.encryptedSeedHex;
  f.accessLevelHmac.value = user.accessLevelHmac;
});
document.getElementById('reject').addEventListener('click', () => window.close());`,
    pageToken,
  );
}

/** The derive page offers the accounts logged in on this session only. */
export function derivePage(users: { name: string; publicKey: string }[], pageToken: string): string {
  const buttons = users
    .map(
      (u) =>
        `<button name="publicKey" value="${escapeText(u.publicKey)}" data-user="${escapeText(u.publicKey)}">AUTHORISE ${escapeText(u.name.toUpperCase())}</button>`,
    )
    .join('');
  return page(
    'DaVu Identity - Derived key',
    `<main><h1>DERIVED KEY</h1><p>Let the game sign its saves with a key derived from your account, without asking each time.</p>${clickForm('derive', buttons)}</main>`,
    `toApp(window.opener, { id: 'derive-init', service: 'identity', method: 'initialize' });`,
    pageToken,
  );
}

/** What a click on one of the pages gave, as its result page hands it to the app. */
export type ClickResult =
  | { kind: 'log-in'; publicKey: string; user: Record<string, unknown> }
  | { kind: 'approve'; payload: Record<string, string> }
  | { kind: 'derive'; payload: Record<string, unknown> };

const RESULT_SCRIPT: Record<ClickResult['kind'], string> = {
  'log-in': `remember(RESULT.publicKey, RESULT.user);
toApp(window.opener, { id: 'login-' + Date.now(), service: 'identity', method: 'login', payload: { users: accounts(), publicKeyAdded: RESULT.publicKey } });`,
  approve: `toApp(window.opener, { id: 'approve-' + Date.now(), service: 'identity', method: 'approve', payload: RESULT.payload });`,
  derive: `toApp(window.opener, { id: 'derive-' + Date.now(), service: 'identity', method: 'derive', payload: RESULT.payload });`,
};
const RESULT_TITLE: Record<ClickResult['kind'], string> = {
  'log-in': 'LOGGED IN',
  approve: 'APPROVED',
  derive: 'AUTHORISED',
};

/** The page a click's form leads to: it hands the result to the app that opened the pop-up. */
export function resultPage(result: ClickResult, appOrigin: string): string {
  return page(
    'DaVu Identity',
    `<main><h1>${RESULT_TITLE[result.kind]}</h1><p>You can close this window.</p></main>`,
    `const RESULT = ${scriptValue(result)};\n${RESULT_SCRIPT[result.kind]}`,
    '',
    appOrigin,
  );
}

/** The page of a refused click. */
export function refusedPage(message: string): string {
  return page('DaVu Identity', `<main><h1>REFUSED</h1><p>${escapeText(message)}</p></main>`, '');
}

const escapeText = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * A form whose buttons a person clicks: it posts to the page's own address as a navigation,
 * which a browser marks as made by a person (a script that only loads the page cannot).
 */
function clickForm(action: string, inner: string): string {
  return `<form method="post" action="${BASE}/${action}"><input type="hidden" name="page"><input type="hidden" name="app">${inner}</form>`;
}
