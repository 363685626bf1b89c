/**
 * The on-chain flows of the backup edition, installed on its page: importing this module
 * publishes the flows' names, registers the identity message handler and points the
 * hidden identity frame at the service. The engine then hands over its run operations
 * once, through `BindBackupChainFlows`.
 */
import { publish, publishAccessor, readGlobal } from '../platform/pageGlobals';
import { davuIdentityUrl, davuNodeUrl } from '../platform/settings';
import { deviceStorage } from '../platform/storage';
import { createCardRenderer } from './card';
import { createCharacterFlows } from './characters';
import { createChainContext, type BackupChainEngine, type ChainPage, type ChainRules } from './context';
import { createIdentityBridge } from './identityBridge';
import { mintPost } from './mint';
import { createPostFlows } from './posts';
import { createTransactions } from './transactions';
import { bindButtonActions, setDefaultAction, waitForWindowClose } from './windows';

/** Minutes and seconds, or hours, minutes and seconds, to seconds; anything else is infinity. */
export function timeToSeconds(text: string): number {
  // The type check matters because the function is also published to the page, where callers are
  // not held to its signature. Infinity makes an unreadable time compare as slower than any real
  // one.
  if (typeof text !== 'string' || text.trim() === '') return Infinity;
  // Number('') is 0, so an empty part counts as zero and ':30' gives 30. Text such as 'a' gives
  // NaN, which the next line turns into infinity.
  const parts = text.split(':').map(Number);
  if (parts.some((n) => !Number.isFinite(n))) return Infinity;
  // '12:34' gives 12 × 60 + 34 = 754. The parts are not held below 60, so '1:75' gives 135.
  if (parts.length === 2) return parts[0] * 60 + parts[1];
  if (parts.length === 3) return parts[0] * 3600 + parts[1] * 60 + parts[2];
  return Infinity;
}

const scope = globalThis as unknown as Record<string, unknown>;

/** Until the engine hands its run over, the flows see an idle title screen. */
const idleEngine: BackupChainEngine = {
  getScore: () => 0,
  setScore: () => {},
  isScoreSealed: () => false,
  getTotalTime: () => 0,
  setTotalTime: () => {},
  getDoorsUsed: () => 0,
  getCompletedLevels: () => ({}),
  hasUsedPassword: () => false,
  drawWinScreen: () => {},
  canvas: () => null,
  isOnTitleScreen: () => false,
  startCutscene: () => {},
  resetGame: () => {},
};

/**
 * Builds all flows around one shared context, so the published accessors, the buttons and the
 * message handler work on the same state. The engine variable starts as the idle one and is
 * replaced later; anything created here must therefore reach it through engineProxy and not keep a
 * reference to its first value.
 */
export function installBackupChain(win: Window = window): void {
  let engine: BackupChainEngine = idleEngine;
  const page: ChainPage = {
    win,
    doc: win.document,
    storage: deviceStorage,
    // The browser functions are wrapped rather than passed on directly, because they must be
    // called on their window; a detached fetch or setTimeout can fail with an illegal invocation
    // error.
    alert: (message) => win.alert(message),
    fetch: (input, init) => win.fetch(input, init),
    setTimeout: (fn, ms) => win.setTimeout(fn, ms),
    clearTimeout: (id) => win.clearTimeout(id as number),
    setInterval: (fn, ms) => win.setInterval(fn, ms),
    clearInterval: (id) => win.clearInterval(id as number),
    nodeUrl: davuNodeUrl,
    identityUrl: davuIdentityUrl,
    // Looked up on each call, so a library that loads after this installation is still found;
    // until then the result is null.
    lz: () => readGlobal('LZString') ?? null,
    rules: () => scope.ZidavEZE as ChainRules,
    renderDrawer: () => {
      // The drawer is optional: it is looked up at the moment of drawing, and nothing happens
      // while no function is published under this name.
      const draw = scope.RenderRPGStatusDrawer;
      if (typeof draw === 'function') (draw as () => void)();
    },
    createCanvas: (width, height) => {
      const canvas = win.document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      return canvas;
    },
    loadImage: (src) => {
      const img = win.document.createElement('img');
      img.src = src;
      return img;
    },
    random: Math.random,
  };
  // The context receives this object once and keeps it. Each method reads the engine variable when
  // called, so flows built before the engine is bound use the real run afterwards.
  const engineProxy: BackupChainEngine = {
    getScore: () => engine.getScore(),
    setScore: (n) => engine.setScore(n),
    isScoreSealed: () => engine.isScoreSealed(),
    getTotalTime: () => engine.getTotalTime(),
    setTotalTime: (n) => engine.setTotalTime(n),
    getDoorsUsed: () => engine.getDoorsUsed(),
    getCompletedLevels: () => engine.getCompletedLevels(),
    hasUsedPassword: () => engine.hasUsedPassword(),
    drawWinScreen: (name) => engine.drawWinScreen(name),
    canvas: () => engine.canvas(),
    isOnTitleScreen: () => engine.isOnTitleScreen(),
    startCutscene: () => engine.startCutscene(),
    resetGame: () => engine.resetGame(),
  };
  const ctx = createChainContext(page, engineProxy);
  const { state } = ctx;

  const FetchLeaderboard = () => {};
  const transactions = createTransactions(ctx, { fetchLeaderboard: FetchLeaderboard });
  const posts = createPostFlows(ctx);
  const renderCard = createCardRenderer(page);
  const characters = createCharacterFlows(ctx, renderCard);
  const bridge = createIdentityBridge(ctx, transactions, {
    loadCharacters: (key) => void characters.LoadRPGStateFromDaVu(key),
    onJwt(action, jwt) {
      // A waiting plain save comes before the action name: even with 'char_save_jwt' pending, the
      // next JWT goes to the plain save. The flag is cleared before the post starts, so a second
      // JWT arriving meanwhile cannot send the same save twice.
      if (state.rpgSavePending) {
        state.rpgSavePending = false;
        void posts.ExecuteDaVuRPGSave(jwt);
      } else if (action === 'char_creation_jwt')
        void characters.ExecuteCharacterPostSubmit(jwt, state.pendingCharBlob);
      else if (action === 'char_save_jwt')
        void posts.ExecuteDaVuRPGSaveWithImage(jwt, state.pendingCharSaveBlob, state.pendingCharSaveObj);
      else void posts.ExecuteDaVuPost(jwt);
    },
  });

  // The login, identity and transaction values, readable and writable by the page's
  // other scripts (the page shell restores a stored login through them).
  publishAccessor(
    'g_davuPublicKey',
    () => state.publicKey,
    (v) => (state.publicKey = v ? String(v) : null),
  );
  // The ?? in this and similar setters turns only undefined into null; an empty string, 0 or false
  // written by a page script is kept as it is.
  publishAccessor(
    'g_davuUserObj',
    () => state.userObj,
    (v) => (state.userObj = v ?? null),
  );
  publishAccessor(
    'g_davuIdentityWindow',
    () => state.identityWindow,
    (v) => (state.identityWindow = v ?? null),
  );
  publishAccessor(
    'g_davuPendingAction',
    () => state.pendingAction,
    (v) => (state.pendingAction = v ?? null),
  );
  publishAccessor(
    'g_davuLastPostHashHex',
    () => state.lastPostHashHex,
    (v) => (state.lastPostHashHex = v ?? null),
  );
  publishAccessor(
    'g_davuPendingTransactionType',
    () => state.pendingTransactionType,
    (v) => (state.pendingTransactionType = v ?? null),
  );
  // Flags are forced to a real boolean, so scripts may write 1, 0 or undefined and readers still
  // get true or false.
  publishAccessor(
    'g_davuCharactersLoading',
    () => state.charactersLoading,
    (v) => (state.charactersLoading = !!v),
  );
  publishAccessor(
    'g_pendingCharBlob',
    () => state.pendingCharBlob,
    (v) => (state.pendingCharBlob = v ?? null),
  );
  publishAccessor(
    'g_pendingCharSaveBlob',
    () => state.pendingCharSaveBlob,
    (v) => (state.pendingCharSaveBlob = v ?? null),
  );
  publishAccessor(
    'g_pendingCharSaveObj',
    () => state.pendingCharSaveObj,
    (v) => (state.pendingCharSaveObj = v ?? null),
  );
  publishAccessor(
    'g_rpgSavePending',
    () => state.rpgSavePending,
    (v) => (state.rpgSavePending = !!v),
  );
  // Anything that is not an array becomes an empty list, so readers can loop over it without a
  // check of their own.
  publishAccessor(
    'g_ownedCharacters',
    () => state.ownedCharacters as never,
    (v) => (state.ownedCharacters = Array.isArray(v) ? (v as never) : []),
  );

  publish('LoginDaVu', bridge.LoginDaVu);
  publish('PostToDaVu', posts.PostToDaVu);
  publish('TriggerRPGSaveToDaVu', posts.TriggerRPGSaveToDaVu);
  // The published form drops the promise, so a page script that calls it has nothing to wait for
  // and has to follow the outcome through the shared state.
  publish('ExecuteDaVuRPGSave', (jwt: string) => void posts.ExecuteDaVuRPGSave(jwt));
  publish('ExecuteDaVuRPGSaveWithImage', (jwt, picture, record) => {
    void posts.ExecuteDaVuRPGSaveWithImage(jwt, picture, record);
  });
  // The button id also decides what is minted: only 'createGhostBtn' means a character. Any other
  // id, or none, means a save, and a missing id falls back to the save button.
  publish('CreateDaVuNFTForRPG', (hash: string, buttonId?: string) =>
    mintPost(ctx, buttonId === 'createGhostBtn' ? 'character' : 'save', hash, buttonId || 'rpgSaveBtn'),
  );
  publish('TriggerCreateNewGhost', characters.TriggerCreateNewGhost);
  publish('RenderCharacterNFTBlob', renderCard);
  // A missing key becomes an empty string; String(undefined) alone would ask for a player called
  // 'undefined'.
  publish('LoadRPGStateFromDaVu', (key?: unknown, force?: boolean) => {
    void characters.LoadRPGStateFromDaVu(String(key ?? ''), force);
  });
  publish('SelectCharacterToPlay', (id) => characters.SelectCharacterToPlay(String(id)));
  publish('SubmitSignedTransaction', (hex: string) => void transactions.submitSignedTransaction(hex));
  publish('WaitForWindowClose', (w, callback) => waitForWindowClose(ctx, w, callback));
  publish('FetchLeaderboard', FetchLeaderboard);
  publish('timeToSeconds', timeToSeconds);
  publish(
    'BindBackupChainFlows' as never,
    ((link: BackupChainEngine) => {
      // Only getScore is probed before the link is accepted. A value without it leaves the current
      // engine in place, and a later valid link replaces an earlier one.
      if (link && typeof link.getScore === 'function') engine = link;
    }) as never,
  );

  setDefaultAction(ctx, 'davuBtn', bridge.LoginDaVu);
  setDefaultAction(ctx, 'davuPostBtn', posts.PostToDaVu);
  setDefaultAction(ctx, 'rpgSaveBtn', posts.TriggerRPGSaveToDaVu);
  setDefaultAction(ctx, 'createGhostBtn', characters.TriggerCreateNewGhost);
  bindButtonActions(ctx);
  win.addEventListener('message', bridge.onMessage);

  // The hidden identity frame issues the JWTs; it loads the service's embed page.
  const pointFrame = () => {
    // A frame already in the page's markup is reused; otherwise a hidden one is added, so there is
    // one frame under this id either way.
    let frame = win.document.getElementById('identityIframe') as HTMLIFrameElement | null;
    if (!frame) {
      frame = win.document.createElement('iframe');
      frame.id = 'identityIframe';
      frame.title = 'DaVu identity';
      frame.style.display = 'none';
      win.document.body.append(frame);
    }
    const src = davuIdentityUrl() + '/embed?v=2';
    // Compares the attribute as written, because the src property returns the resolved address.
    // Assigning src loads the frame again even when the address is unchanged, so an equal one is
    // left alone.
    if (frame.getAttribute('src') !== src) frame.src = src;
  };
  // While a script in the head runs, body is still null and a frame could not be attached, so the
  // work waits for the parsed document.
  if (win.document.body) pointFrame();
  else win.document.addEventListener('DOMContentLoaded', pointFrame, { once: true });
}
