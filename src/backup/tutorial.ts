/**
 * The backup page's playable tutorial: a small physics sandbox on its own canvas (walk,
 * triple jump, a barrier that only Zurav Mode passes, three spells), a rune preview, a
 * staged show of an on-chain save, and a quick-start guide. It touches nothing of the game.
 */
import {
  SPELL_FEEDBACK,
  createSandboxPlayer,
  createTutorialKeys,
  moveSandboxPlayer,
  resetSandboxPlayer,
} from '../shell/tutorial/sandbox';
import { playWalkthrough, type WalkthroughStep } from '../shell/tutorial/walkthrough';
import { put } from './publishing';
import { createTutorialDrawing } from './tutorialDraw';
import { createTutorialKeyboard } from './tutorialKeys';
import type { TutorialEnv, TutorialState, TutTab } from './tutorialState';

export type { TutorialEnv } from './tutorialState';

/**
 * Keys are the option values of the rune select; a value without an entry leaves the preview as it
 * was. The percentages and seconds are display text, and nothing here computes with them.
 */
const RUNES: Record<string, { label: string; text: string; color: string }> = {
  arcane: {
    label: 'Arcane Element (No Rune / Pure Magic):',
    text: 'Amplifies raw spell damage by 40% with pure ectoplasm. Good for raw damage output.',
    color: '#D500F9',
  },
  fire: {
    label: 'Fire Rune:',
    text: 'Ignites enemies upon contact, dealing continuous damage-over-time (burning damage) for 4 seconds.',
    color: '#FF5722',
  },
  cold: {
    label: 'Cold Rune:',
    text: 'Freezes enemies on impact, reducing their movement speed and projectile rates by 50% for 3 seconds.',
    color: '#00E5FF',
  },
  lightning: {
    label: 'Lightning Rune:',
    text: 'Discharges a voltage blast that stuns the target enemy for 1.5 seconds, locking them in place.',
    color: '#FFD600',
  },
  poison: {
    label: 'Poison Rune:',
    text: 'Sprays toxic corrosion that reduces boss defenses by 30% and deals acid damage over 6 seconds.',
    color: '#00E676',
  },
};

/**
 * A fixed text for the show: no hash is computed from the payload.
 */
const SAMPLE_HASH = '3f9a1c7e2';
/**
 * `btoa` accepts only characters up to code 255 and throws on others, so the sample has to stay
 * within that range. It is encoded once, when the module loads.
 */
const SAMPLE_PAYLOAD = btoa(
  JSON.stringify({
    level: 42,
    xp: 1500,
    characterId: 'zv_local_k3m9x2',
    attributes: { vit: 15, agi: 20, int: 10, pow: 8, mag: 12 },
  }),
);

/** The save simulation's timeline: at each time, the steps to mark and the lines to add. */
export const SIMULATION: readonly WalkthroughStep[] = [
  {
    at: 200,
    active: 1,
    lines: [
      '> [SYSTEM] Enveloping RPG Game State:',
      '  level: 42, vit: 15, agi: 20, int: 10, pow: 8, mag: 12...',
    ],
  },
  {
    at: 1000,
    success: 1,
    active: 2,
    lines: [
      '> [ANTI-CHEAT] Generating integrity hash using random client salt:',
      '  Hash check matches original storage state.',
    ],
  },
  {
    at: 1800,
    success: 2,
    active: 3,
    lines: [
      '> [IDENTITY] Derived Key signature generated:',
      '  Signing hex payload using secp256k1 derived curve...',
    ],
  },
  {
    at: 2600,
    success: 3,
    active: 4,
    lines: ['> [NETWORK] Broadcasting post payload (Base64) to DaVu node...'],
  },
  {
    at: 3500,
    success: 4,
    lines: [
      '',
      `✅ SUCCESS: Save Post Published! PostHashHex: ${SAMPLE_HASH}...`,
      `> Payload: ${SAMPLE_PAYLOAD}`,
      '> Status: SYNCHRONIZED ON BLOCKCHAIN 🏆',
    ],
    last: true,
  },
];
/**
 * Builds one tutorial around shared state: `s` holds the canvas, tab and loop id, `tp` the ghost,
 * and `tutKeys` the held keys. The keyboard and drawing helpers receive these same objects, so
 * they must be changed in place and not replaced. Nothing runs until `OpenInteractiveTutorial`.
 */
export function createTutorial(env: TutorialEnv) {
  const $ = (id: string) => env.doc.getElementById(id);
  const canvas = $('tutorialCanvas') as HTMLCanvasElement | null;
  // The canvas may be missing at this point; both fields are then null and `InitTutorialSandbox`
  // looks for it again.
  const s: TutorialState = {
    canvas,
    ctx: canvas?.getContext('2d') ?? null,
    tutActive: false,
    tutLoopId: null,
    tutTab: 'sandbox',
  };
  const tp = createSandboxPlayer();
  const tutKeys = createTutorialKeys();

  function ShowTutorialFeedback(text: string): void {
    const el = $('tutorialFeedback');
    if (el) el.textContent = text;
  }

  const { handleTutKeyDown, handleTutKeyUp, InitTutorialKeys, RemoveTutorialKeys } = createTutorialKeyboard(
    env,
    s,
    tp,
    tutKeys,
    ShowTutorialFeedback,
  );

  function update(): void {
    // The width is read each frame so that a resized canvas moves the edge, with 560 as the
    // fallback. A true result from the move means that the expiry message is due.
    if (moveSandboxPlayer(tp, tutKeys, s.canvas?.width ?? 560)) ShowTutorialFeedback(SPELL_FEEDBACK.expired);
  }

  const { draw } = createTutorialDrawing(s, tp);

  // The loop ends by itself when the tutorial closes or another tab is shown. Setting the id to
  // null is what lets a later start queue a new loop; with a stale id, the sandbox would stay
  // frozen.
  function loop(): void {
    if (!s.tutActive || s.tutTab !== 'sandbox') {
      s.tutLoopId = null;
      return;
    }
    // Moving comes before drawing, so the picture shows the position of this frame.
    update();
    draw();
    s.tutLoopId = env.requestFrame(loop);
  }

  function InitTutorialSandbox(): void {
    if (!s.canvas) {
      s.canvas = $('tutorialCanvas') as HTMLCanvasElement | null;
      s.ctx = s.canvas?.getContext('2d') ?? null;
    }
    // Without a canvas there is no loop, and the id stays null, so a later call can try again.
    if (!s.canvas) return;
    resetSandboxPlayer(tp);
    // A waiting frame means that a loop is already alive. A second request would make two loops,
    // and the ghost would move twice per frame.
    if (s.tutLoopId === null) s.tutLoopId = env.requestFrame(loop);
  }

  const PAIRS: Record<TutTab, [string, string]> = {
    sandbox: ['tabBtnSandbox', 'paneSandbox'],
    spells: ['tabBtnSpells', 'paneSpells'],
    blockchain: ['tabBtnBlockchain', 'paneBlockchain'],
    start: ['tabBtnGettingStarted', 'paneGettingStarted'],
  };

  function SwitchTutorialTab(tabId: string): void {
    // The tab is stored before it is looked up, so even an unknown name stops the sandbox loop at
    // its next frame. Such a name also leaves every button and pane inactive.
    s.tutTab = tabId as TutTab;
    for (const [btn, pane] of Object.values(PAIRS)) {
      $(btn)?.classList.remove('active');
      $(pane)?.classList.remove('active');
    }
    const pair = PAIRS[tabId as TutTab];
    if (!pair) return;
    $(pair[0])?.classList.add('active');
    $(pair[1])?.classList.add('active');
    // The ghost is reset only if the loop has really stopped. Going away and back before the next
    // frame finds the old id still set, and play goes on where it was.
    if (tabId === 'sandbox' && s.tutActive && s.tutLoopId === null) InitTutorialSandbox();
    if (tabId === 'spells') UpdateTutorialRunePreview();
  }

  function OpenInteractiveTutorial(): void {
    const modal = $('interactiveTutorialModal');
    if (modal) modal.style.display = 'flex';
    // This has to precede the tab switch, which starts the sandbox only while the tutorial is
    // active.
    s.tutActive = true;
    SwitchTutorialTab('sandbox');
    InitTutorialKeys();
    // On a first opening the tab switch has already queued the loop, and this call just resets the
    // ghost once more. When the tutorial is opened again while running, this is the call that
    // resets it.
    InitTutorialSandbox();
  }

  function CloseInteractiveTutorial(): void {
    const modal = $('interactiveTutorialModal');
    if (modal) modal.style.display = 'none';
    s.tutActive = false;
    // Cancelling the waiting frame and clearing the id go together: the cancelled loop can no
    // longer clear it, and the next opening needs null to start.
    if (s.tutLoopId !== null) env.cancelFrame(s.tutLoopId);
    s.tutLoopId = null;
    RemoveTutorialKeys();
  }

  function UpdateTutorialRunePreview(): void {
    const select = $('tutorialRuneSelect') as HTMLSelectElement | null;
    const desc = $('tutorialRuneDesc');
    const orb = $('tutorialRuneOrb');
    // The preview is changed as a whole or not at all, so a page lacking one of the three elements
    // shows no half-updated rune.
    if (!select || !desc || !orb) return;
    const rune = RUNES[select.value];
    if (!rune) return;
    // The old description goes first, or each choice would be appended to the one before. The new
    // one is built from an element and strings, so its text is not parsed as markup.
    desc.replaceChildren();
    const b = env.doc.createElement('b');
    b.textContent = rune.label;
    desc.append(b, ` ${rune.text}`);
    orb.style.background = `radial-gradient(circle, #FFFFFF 0%, ${rune.color} 70%)`;
    orb.style.boxShadow = `0 0 20px ${rune.color}`;
  }

  function TriggerTutorialRuneBlast(): void {
    const orb = $('tutorialRuneOrb');
    if (!orb) return;
    orb.style.transform = 'scale(1.5)';
    // The orb springs back after 150 ms. How smooth the change looks is left to the page's styles.
    env.setTimer(() => (orb.style.transform = 'scale(1.0)'), 150);
  }

  function RunTutorialSaveSimulation(): void {
    const button = $('simSaveBtn') as HTMLButtonElement | null;
    const consoleBox = $('tutorialConsole');
    if (!button || !consoleBox) return;
    // Steps number their nodes from 1 and the array counts from 0, so step node 3 is `nodes[2]`.
    // Missing nodes stay null, and the show can still write to the console box.
    const nodes = [1, 2, 3, 4].map((n) => $(`simNode${n}`));
    playWalkthrough(SIMULATION, {
      node: (n) => nodes[n - 1] ?? null,
      consoleBox,
      button,
      setTimer: env.setTimer,
      closingBreak: false,
    });
  }

  return {
    tp,
    tutKeys,
    // These three are getters because `s` changes over time. Plain properties would keep the
    // values from creation: false, 'sandbox' and null.
    get tutActive() {
      return s.tutActive;
    },
    get tutTab() {
      return s.tutTab;
    },
    get tutLoopId() {
      return s.tutLoopId;
    },
    OpenInteractiveTutorial,
    CloseInteractiveTutorial,
    SwitchTutorialTab,
    UpdateTutorialRunePreview,
    TriggerTutorialRuneBlast,
    RunTutorialSaveSimulation,
    handleTutKeyDown,
    handleTutKeyUp,
    update,
  };
}

/** Builds the tutorial on the page, publishes its entry points and binds its buttons. */
export function startTutorial(): void {
  // The browser functions are wrapped in arrows because calling them as methods of the `env`
  // object would give them the wrong `this`, which browsers reject.
  const t = createTutorial({
    doc: document,
    win: window,
    requestFrame: (step) => requestAnimationFrame(step),
    cancelFrame: (id) => cancelAnimationFrame(id),
    setTimer: (fn, ms) => void window.setTimeout(fn, ms),
  });
  put('OpenInteractiveTutorial', t.OpenInteractiveTutorial);
  put('CloseInteractiveTutorial', t.CloseInteractiveTutorial);
  put('SwitchTutorialTab', t.SwitchTutorialTab);
  put('UpdateTutorialRunePreview', t.UpdateTutorialRunePreview);
  put('TriggerTutorialRuneBlast', t.TriggerTutorialRuneBlast);
  put('RunTutorialSaveSimulation', t.RunTutorialSaveSimulation);
  // A missing button is skipped, so a page may carry only some of the controls.
  const on = (id: string, fn: () => void) => document.getElementById(id)?.addEventListener('click', fn);
  on('openTutorialBtn', t.OpenInteractiveTutorial);
  on('closeTutorialBtn', t.CloseInteractiveTutorial);
  on('tutorialBlastBtn', t.TriggerTutorialRuneBlast);
  on('simSaveBtn', t.RunTutorialSaveSimulation);
  document.getElementById('tutorialRuneSelect')?.addEventListener('change', t.UpdateTutorialRunePreview);
  for (const btn of document.querySelectorAll<HTMLElement>('[data-tut-tab]')) {
    // The tab name is read at the click, not when binding, so a changed attribute takes effect. An
    // absent one becomes the empty string.
    btn.addEventListener('click', () => t.SwitchTutorialTab(btn.dataset.tutTab ?? ''));
  }
  // Fills the preview for the option selected at load, since the change event fires only after a
  // new choice.
  t.UpdateTutorialRunePreview();
}
