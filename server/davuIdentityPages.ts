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

function page(title: string, bodyHtml: string, script: string, pageToken = ''): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${title}</title>
<meta name="viewport" content="width=device-width, initial-scale=1"><link rel="icon" href="data:,">
<style>${STYLE}</style></head><body>${bodyHtml}<script>
const API = ${JSON.stringify(BASE + '/api/')};
const PAGE_TOKEN = ${JSON.stringify(pageToken)};
// Replies go back to the app that opened us (its origin from the referrer), never to
// whatever page happens to be there without one.
const appOrigin = (() => {
  try { const o = new URL(document.referrer).origin; return o === 'null' ? null : o; } catch { return null; }
})();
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
    .map((u, i) => `<button data-user="${i}">LOG IN AS ${u.name.toUpperCase()}</button>`)
    .join('');
  return page(
    'DaVu Identity - Log in',
    `<main><h1>DaVu IDENTITY</h1><p>Choose an account to log in to the game with. The game will be able to ask you to approve its transactions.</p>
${buttons}<button id="newAccount">CREATE NEW ACCOUNT</button><p class="muted">Local stand-in of the DaVu identity service.</p></main>`,
    `async function login(body) {
  const r = await call('login', body);
  remember(r.publicKey, r.user);
  toApp(window.opener, { id: 'login-' + Date.now(), service: 'identity', method: 'login', payload: { users: accounts(), publicKeyAdded: r.publicKey } });
  document.querySelector('main').innerHTML = '<h1>LOGGED IN</h1><p>You can close this window.</p>';
}
document.querySelectorAll('[data-user]').forEach((b) => b.addEventListener('click', () => login({ index: Number(b.dataset.user) })));
document.getElementById('newAccount').addEventListener('click', () => login({ create: true }));
toApp(window.opener, { id: 'popup-' + Date.now(), service: 'identity', method: 'initialize' });`,
    pageToken,
  );
}

export function approvePage(pageToken: string): string {
  return page(
    'DaVu Identity - Approve',
    `<main><h1>APPROVE TRANSACTION</h1><p id="summary">Reading the transaction...</p><div class="tx" id="tx"></div>
<button id="approve">APPROVE</button><button id="reject" class="reject">REJECT</button></main>`,
    `const tx = new URLSearchParams(location.search).get('tx') || '';
document.getElementById('tx').textContent = tx.slice(0, 48) + (tx.length > 48 ? '...' : '');
let described = null;
call('describe', { tx }).then((d) => { described = d; document.getElementById('summary').textContent = d.summary; })
  .catch((e) => { document.getElementById('summary').textContent = 'Unknown transaction: ' + e.message; });
document.getElementById('approve').addEventListener('click', async () => {
  try {
    const user = described && accounts()[described.updater];
    if (!user) throw new Error('This account is not logged in here.');
    const r = await call('sign', { tx, encryptedSeedHex: user.encryptedSeedHex, accessLevelHmac: user.accessLevelHmac });
    const payload = { signedTransactionHex: r.signedTransactionHex };
    if (r.txnHashHex) payload.txnHashHex = r.txnHashHex;
    toApp(window.opener, { id: 'approve-' + Date.now(), service: 'identity', method: 'approve', payload });
    document.querySelector('main').innerHTML = '<h1>APPROVED</h1><p>You can close this window.</p>';
  } catch (e) { document.getElementById('summary').textContent = e.message; }
});
document.getElementById('reject').addEventListener('click', () => window.close());`,
    pageToken,
  );
}

/** The derive page offers the accounts logged in on this session only. */
export function derivePage(users: { name: string; publicKey: string }[], pageToken: string): string {
  const buttons = users
    .map((u) => `<button data-user="${u.publicKey}">AUTHORISE ${u.name.toUpperCase()}</button>`)
    .join('');
  return page(
    'DaVu Identity - Derived key',
    `<main><h1>DERIVED KEY</h1><p>Let the game sign its saves with a key derived from your account, without asking each time.</p>${buttons}</main>`,
    `toApp(window.opener, { id: 'derive-init', service: 'identity', method: 'initialize' });
document.querySelectorAll('[data-user]').forEach((b) => b.addEventListener('click', async () => {
  const r = await call('derive', { publicKey: b.dataset.user });
  toApp(window.opener, { id: 'derive-' + Date.now(), service: 'identity', method: 'derive', payload: r });
  document.querySelector('main').innerHTML = '<h1>AUTHORISED</h1><p>You can close this window.</p>';
}));`,
    pageToken,
  );
}
