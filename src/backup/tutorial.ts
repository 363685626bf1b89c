/**
 * The backup page's playable tutorial: a small physics sandbox on its own canvas (walk,
 * triple jump, a barrier that only Zurav Mode passes, three spells), a rune preview, a
 * staged show of an on-chain save, and a quick-start guide. It touches nothing of the game.
 */
import {
  SPELL_FEEDBACK,
  createSandboxPlayer,
  createTutorialKeys,
  fireOrb,
  fireSpark,
  jump,
  jumpFeedback,
  moveSandboxPlayer,
  resetSandboxPlayer,
  startPhantom,
} from '../shell/tutorial/sandbox';
import { playWalkthrough, type WalkthroughStep } from '../shell/tutorial/walkthrough';
import { put } from './publishing';

export type TutTab = 'sandbox' | 'spells' | 'blockchain' | 'start';

const NEON = { cyan: '#00FFFF', magenta: '#FF00FF', purple: '#B400FF', yellow: '#FFD600' };

export const RUNES: Record<string, { label: string; text: string; color: string }> = {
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

const SAMPLE_HASH = '3f9a1c7e2';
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

export interface TutorialEnv {
  doc: Document;
  win: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  requestFrame(step: () => void): number;
  cancelFrame(id: number): void;
  setTimer(fn: () => void, ms: number): void;
}

export function createTutorial(env: TutorialEnv) {
  const $ = (id: string) => env.doc.getElementById(id);
  let canvas = $('tutorialCanvas') as HTMLCanvasElement | null;
  let ctx = canvas?.getContext('2d') ?? null;
  let tutActive = false;
  let tutLoopId: number | null = null;
  let tutTab: TutTab = 'sandbox';
  const tp = createSandboxPlayer();
  const tutKeys = createTutorialKeys();

  function ShowTutorialFeedback(text: string): void {
    const el = $('tutorialFeedback');
    if (el) el.textContent = text;
  }

  function CastTutorialSpark(): void {
    fireSpark(tp);
    ShowTutorialFeedback(SPELL_FEEDBACK.spark);
  }

  function CastTutorialOrb(): void {
    ShowTutorialFeedback(fireOrb(tp) ? SPELL_FEEDBACK.orb : SPELL_FEEDBACK.noOrb);
  }

  function TriggerTutorialPhantom(): void {
    ShowTutorialFeedback(startPhantom(tp) ? SPELL_FEEDBACK.phantom : SPELL_FEEDBACK.noPhantom);
  }

  function handleTutKeyDown(e: KeyboardEvent): void {
    if (!tutActive || tutTab !== 'sandbox') return;
    const k = e.keyCode;
    switch (k) {
      case 65:
      case 37:
        tutKeys.A = true;
        break;
      case 68:
      case 39:
        tutKeys.D = true;
        break;
      case 87:
      case 38:
        if (jump(tp, tutKeys)) ShowTutorialFeedback(jumpFeedback(tp));
        tutKeys.W = true;
        break;
      case 70:
        tutKeys.F = true;
        break;
      case 86:
      case 69:
      case 82:
        if (e.repeat) return;
        if (k === 86) {
          tutKeys.V = true;
          CastTutorialSpark();
        } else if (k === 69) {
          tutKeys.E = true;
          CastTutorialOrb();
        } else {
          tutKeys.R = true;
          TriggerTutorialPhantom();
        }
        break;
      default:
        return;
    }
    e.preventDefault();
    e.stopImmediatePropagation();
  }

  function handleTutKeyUp(e: KeyboardEvent): void {
    if (!tutActive || tutTab !== 'sandbox') return;
    switch (e.keyCode) {
      case 65:
      case 37:
        tutKeys.A = false;
        break;
      case 68:
      case 39:
        tutKeys.D = false;
        break;
      case 87:
      case 38:
        tutKeys.W = false;
        break;
      case 70:
        tutKeys.F = false;
        break;
      case 86:
        tutKeys.V = false;
        break;
      case 69:
        tutKeys.E = false;
        break;
      case 82:
        tutKeys.R = false;
        break;
    }
  }

  function InitTutorialKeys(): void {
    env.win.addEventListener('keydown', handleTutKeyDown as EventListener, true);
    env.win.addEventListener('keyup', handleTutKeyUp as EventListener, true);
  }

  function RemoveTutorialKeys(): void {
    env.win.removeEventListener('keydown', handleTutKeyDown as EventListener, true);
    env.win.removeEventListener('keyup', handleTutKeyUp as EventListener, true);
  }

  function update(): void {
    if (moveSandboxPlayer(tp, tutKeys, canvas?.width ?? 560)) ShowTutorialFeedback(SPELL_FEEDBACK.expired);
  }

  function draw(): void {
    if (!ctx || !canvas) return;
    const W = canvas.width;
    const H = canvas.height;
    ctx.clearRect(0, 0, W, H);
    ctx.strokeStyle = 'rgba(0, 255, 255, 0.03)';
    ctx.lineWidth = 1;
    for (let x = 0; x <= W; x += 20) {
      ctx.beginPath();
      ctx.moveTo(x, 0);
      ctx.lineTo(x, H);
      ctx.stroke();
    }
    for (let y = 0; y <= H; y += 20) {
      ctx.beginPath();
      ctx.moveTo(0, y);
      ctx.lineTo(W, y);
      ctx.stroke();
    }
    ctx.fillStyle = '#161322';
    ctx.fillRect(0, 136, W, H - 136);
    ctx.fillStyle = NEON.cyan;
    ctx.fillRect(0, 136, W, 2);
    ctx.lineWidth = 2;
    if (tp.ghostMode) {
      ctx.fillStyle = 'rgba(180, 0, 255, 0.25)';
      ctx.strokeStyle = 'rgba(180, 0, 255, 0.6)';
    } else {
      ctx.fillStyle = 'rgba(255, 0, 255, 0.4)';
      ctx.strokeStyle = NEON.magenta;
    }
    ctx.fillRect(270, 40, 20, 100);
    ctx.strokeRect(270, 40, 20, 100);
    ctx.fillStyle = NEON.cyan;
    for (const s of tp.sparks) {
      ctx.beginPath();
      ctx.arc(s.x, s.y, 3, 0, Math.PI * 2);
      ctx.fill();
    }
    for (const o of tp.orbs) {
      ctx.beginPath();
      ctx.arc(o.x, o.y, o.r, 0, Math.PI * 2);
      ctx.fillStyle = 'rgba(180, 0, 255, 0.5)';
      ctx.fill();
      ctx.lineWidth = 1.5;
      ctx.strokeStyle = NEON.purple;
      ctx.stroke();
    }
    ctx.lineWidth = 2;
    if (tp.ghostMode) {
      ctx.globalAlpha = 0.45;
      ctx.fillStyle = 'rgba(180, 0, 255, 0.7)';
      ctx.strokeStyle = NEON.purple;
    } else if (tp.phantomActive) {
      ctx.fillStyle = 'rgba(255, 214, 0, 0.8)';
      ctx.strokeStyle = NEON.yellow;
    } else {
      ctx.fillStyle = 'rgba(0, 255, 255, 0.7)';
      ctx.strokeStyle = NEON.cyan;
    }
    ctx.fillRect(tp.x, tp.y, 16, 16);
    ctx.strokeRect(tp.x, tp.y, 16, 16);
    ctx.globalAlpha = 1;
    ctx.fillStyle = '#222';
    ctx.fillRect(10, 10, 100, 8);
    ctx.fillStyle = NEON.purple;
    ctx.fillRect(10, 10, tp.mana, 8);
    ctx.strokeStyle = '#FFFFFF';
    ctx.lineWidth = 1;
    ctx.strokeRect(10, 10, 100, 8);
    ctx.fillStyle = '#FFFFFF';
    ctx.font = "8px 'Courier New'";
    ctx.fillText(`MANA: ${Math.round(tp.mana)}%`, 15, 17);
  }

  function loop(): void {
    if (!tutActive || tutTab !== 'sandbox') {
      tutLoopId = null;
      return;
    }
    update();
    draw();
    tutLoopId = env.requestFrame(loop);
  }

  function InitTutorialSandbox(): void {
    if (!canvas) {
      canvas = $('tutorialCanvas') as HTMLCanvasElement | null;
      ctx = canvas?.getContext('2d') ?? null;
    }
    if (!canvas) return;
    resetSandboxPlayer(tp);
    if (tutLoopId === null) tutLoopId = env.requestFrame(loop);
  }

  const PAIRS: Record<TutTab, [string, string]> = {
    sandbox: ['tabBtnSandbox', 'paneSandbox'],
    spells: ['tabBtnSpells', 'paneSpells'],
    blockchain: ['tabBtnBlockchain', 'paneBlockchain'],
    start: ['tabBtnGettingStarted', 'paneGettingStarted'],
  };

  function SwitchTutorialTab(tabId: string): void {
    tutTab = tabId as TutTab;
    for (const [btn, pane] of Object.values(PAIRS)) {
      $(btn)?.classList.remove('active');
      $(pane)?.classList.remove('active');
    }
    const pair = PAIRS[tabId as TutTab];
    if (!pair) return;
    $(pair[0])?.classList.add('active');
    $(pair[1])?.classList.add('active');
    if (tabId === 'sandbox' && tutActive && tutLoopId === null) InitTutorialSandbox();
    if (tabId === 'spells') UpdateTutorialRunePreview();
  }

  function OpenInteractiveTutorial(): void {
    const modal = $('interactiveTutorialModal');
    if (modal) modal.style.display = 'flex';
    tutActive = true;
    SwitchTutorialTab('sandbox');
    InitTutorialKeys();
    InitTutorialSandbox();
  }

  function CloseInteractiveTutorial(): void {
    const modal = $('interactiveTutorialModal');
    if (modal) modal.style.display = 'none';
    tutActive = false;
    if (tutLoopId !== null) env.cancelFrame(tutLoopId);
    tutLoopId = null;
    RemoveTutorialKeys();
  }

  function UpdateTutorialRunePreview(): void {
    const select = $('tutorialRuneSelect') as HTMLSelectElement | null;
    const desc = $('tutorialRuneDesc');
    const orb = $('tutorialRuneOrb');
    if (!select || !desc || !orb) return;
    const rune = RUNES[select.value];
    if (!rune) return;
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
    env.setTimer(() => (orb.style.transform = 'scale(1.0)'), 150);
  }

  function RunTutorialSaveSimulation(): void {
    const button = $('simSaveBtn') as HTMLButtonElement | null;
    const consoleBox = $('tutorialConsole');
    if (!button || !consoleBox) return;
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
    get tutActive() {
      return tutActive;
    },
    get tutTab() {
      return tutTab;
    },
    get tutLoopId() {
      return tutLoopId;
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
  const on = (id: string, fn: () => void) => document.getElementById(id)?.addEventListener('click', fn);
  on('openTutorialBtn', t.OpenInteractiveTutorial);
  on('closeTutorialBtn', t.CloseInteractiveTutorial);
  on('tutorialBlastBtn', t.TriggerTutorialRuneBlast);
  on('simSaveBtn', t.RunTutorialSaveSimulation);
  document.getElementById('tutorialRuneSelect')?.addEventListener('change', t.UpdateTutorialRunePreview);
  for (const btn of document.querySelectorAll<HTMLElement>('[data-tut-tab]')) {
    btn.addEventListener('click', () => t.SwitchTutorialTab(btn.dataset.tutTab ?? ''));
  }
  t.UpdateTutorialRunePreview();
}
