/** Fixed content of the tutorial's rune preview and save walk-through, and the walk-through's player. */
export interface RuneInfo {
  title: string;
  sentence: string;
  colour: string;
}

export const RUNES: Readonly<Record<string, RuneInfo>> = {
  arcane: {
    title: 'Arcane Element (No Rune / Pure Magic):',
    sentence: "Amplifies the spell's base damage by 40% with pure ectoplasm. Great for raw immediate damage.",
    colour: '#D500F9',
  },
  fire: {
    title: 'Fire Rune:',
    sentence: 'Ignites enemies on contact, causing continuous burn damage over 4 seconds.',
    colour: '#FF5722',
  },
  cold: {
    title: 'Ice Rune:',
    sentence:
      'Freezes enemies on impact, reducing their movement speed and attack rate by 50% for 3 seconds.',
    colour: '#00E5FF',
  },
  lightning: {
    title: 'Lightning Rune:',
    sentence:
      'Discharges an electrical blast that stuns the target enemy for 1.5 seconds, fully immobilizing them.',
    colour: '#FFD600',
  },
  poison: {
    title: 'Poison Rune:',
    sentence:
      "Shoots a corrosive acid mist that reduces the boss's defense by 30% and causes continuous poison damage for 6 seconds.",
    colour: '#00E676',
  },
};

/** The mock save record the walk-through shows, as compact JSON in this key order. */
const MOCK_SAVE_RECORD = {
  level: 42,
  xp: 1500,
  characterId: 'zv_morvith',
  attributes: { vit: 15, agi: 20, int: 10, pow: 8, mag: 12 },
};

export const MOCK_PAYLOAD = btoa(JSON.stringify(MOCK_SAVE_RECORD));

export interface WalkthroughStep {
  at: number;
  /** Node (1 to 4) marked success at this step, if any. */
  success?: number;
  /** Node marked active at this step, if any. */
  active?: number;
  lines: string[];
  last?: boolean;
}

export const SAVE_WALKTHROUGH: readonly WalkthroughStep[] = [
  {
    at: 200,
    active: 1,
    lines: [
      '> [SYSTEM] Packaging RPG Game State:',
      '  level: 42, vit: 15, agi: 20, int: 10, pow: 8, mag: 12...',
    ],
  },
  {
    at: 1000,
    success: 1,
    active: 2,
    lines: [
      '> [ANTI-CHEAT] Generating integrity hash using random salt key:',
      '  Hash validation matches original save state.',
    ],
  },
  { at: 1800, success: 2, active: 3, lines: ['> [STORAGE] Preparing character data for browser storage...'] },
  {
    at: 2600,
    success: 3,
    active: 4,
    lines: ['> [STORAGE] Writing save data (Base64) to local browser storage...'],
  },
  {
    at: 3500,
    success: 4,
    lines: ['> Payload: ' + MOCK_PAYLOAD, '', '✅ SAVE COMPLETE — your progress is safe on this device 💾'],
    last: true,
  },
];

/** What a walk-through plays on: its four step nodes, its console and its button. */
export interface WalkthroughView {
  node(n: number): Element | null;
  consoleBox: HTMLElement;
  button: HTMLButtonElement;
  setTimer(fn: () => void, ms: number): unknown;
  /** Whether the console's last line ends with a line break as well. */
  closingBreak: boolean;
}

/**
 * Plays a walk-through from its start: the console emptied and the nodes unmarked at once,
 * then each step at its time; the button stays disabled until the last step.
 */
export function playWalkthrough(steps: readonly WalkthroughStep[], view: WalkthroughView): void {
  const { consoleBox, button } = view;
  button.disabled = true;
  consoleBox.textContent = '';
  for (let n = 1; n <= 4; n++) view.node(n)?.classList.remove('active', 'success');
  const total = steps.reduce((sum, step) => sum + step.lines.length, 0);
  let written = 0;
  for (const step of steps) {
    view.setTimer(() => {
      if (step.success) {
        view.node(step.success)?.classList.remove('active');
        view.node(step.success)?.classList.add('success');
      }
      if (step.active) view.node(step.active)?.classList.add('active');
      for (const line of step.lines) {
        written++;
        consoleBox.textContent += written < total || view.closingBreak ? line + '\n' : line;
      }
      consoleBox.scrollTop = consoleBox.scrollHeight;
      if (step.last) button.disabled = false;
    }, step.at);
  }
}
