/**
 * The tutorial sandbox's rules: a small world of its own (560 × 180 canvas pixels) with one
 * player, a barrier that only ghost mode passes, sparks, orbs and Phantom Form. Speeds and
 * amounts are per display frame. Plain functions of the world; what the player is told and
 * which missions changed go out through `SandboxEvents`.
 */
export const SANDBOX_WIDTH = 560;
export const SANDBOX_HEIGHT = 180;
const FLOOR_Y = 120;
export const PLAYER_SIZE = 16;
export const BARRIER = { x: 270, y: 40, width: 20, height: 100 } as const;
const PHASE_LINE = 280;
const GRAVITY = 0.35;
const JUMP_SPEED = -6.5;
const WALK_SPEED = 3.0;
const PHANTOM_WALK_SPEED = 4.5;
const GHOST_MANA_DRAIN = 0.3;
const MANA_REGEN = 0.1;
const PHANTOM_FRAMES = 180;
const ORB_COST = 30;
const PHANTOM_COST = 50;

type MissionId = 'walk' | 'jump1' | 'jump2' | 'jump3' | 'spark' | 'phase' | 'orb' | 'phantom';

interface Mission {
  id: MissionId;
  text: string;
  done: boolean;
}

const MISSION_TEXTS: ReadonlyArray<readonly [MissionId, string]> = [
  ['walk', 'Walk Left & Right (Keys A / D)'],
  ['jump1', 'Single Jump (Key W)'],
  ['jump2', 'Double Jump (W in air)'],
  ['jump3', 'Triple Jump! (W 3x in air)'],
  ['spark', 'Spectral Spark (Key V) [Generates Mana]'],
  ['phase', 'Phase through barrier (Hold F + D / Zurav Mode)'],
  ['orb', 'Plasma Orb (Key E) [Consumes 30 Mana]'],
  ['phantom', 'Phantom Form (Key R) [Consumes 50 Mana]'],
];

interface Spark {
  x: number;
  y: number;
  vx: number;
}
interface Orb extends Spark {
  r: number;
}

export interface SandboxPlayer {
  x: number;
  y: number;
  vx: number;
  vy: number;
  width: number;
  height: number;
  jumps: number;
  maxJumps: number;
  facingLeft: boolean;
  ghostMode: boolean;
  mana: number;
  maxMana: number;
  phantomActive: boolean;
  phantomTimer: number;
  sparks: Spark[];
  orbs: Orb[];
}

export interface TutorialKeys {
  A: boolean;
  D: boolean;
  W: boolean;
  V: boolean;
  F: boolean;
  E: boolean;
  R: boolean;
}

export interface SandboxWorld {
  tp: SandboxPlayer;
  keys: TutorialKeys;
  walkLeftDone: boolean;
  walkRightDone: boolean;
  missions: Mission[];
}

export interface SandboxEvents {
  feedback(text: string): void;
  missionsChanged(): void;
}

/** The sandbox player at its start: on the floor at x 60, full mana, facing right. */
export function createSandboxPlayer(): SandboxPlayer {
  return {
    x: 60,
    y: FLOOR_Y,
    vx: 0,
    vy: 0,
    width: PLAYER_SIZE,
    height: PLAYER_SIZE,
    jumps: 0,
    maxJumps: 3,
    facingLeft: false,
    ghostMode: false,
    mana: 100,
    maxMana: 100,
    phantomActive: false,
    phantomTimer: 0,
    sparks: [],
    orbs: [],
  };
}

export function createTutorialKeys(): TutorialKeys {
  return { A: false, D: false, W: false, V: false, F: false, E: false, R: false };
}

export function createSandboxWorld(): SandboxWorld {
  return {
    tp: createSandboxPlayer(),
    keys: createTutorialKeys(),
    walkLeftDone: false,
    walkRightDone: false,
    missions: MISSION_TEXTS.map(([id, text]) => ({ id, text, done: false })),
  };
}

/** The player back at the start, with no shots and Phantom Form off; the facing stays. */
export function resetSandboxPlayer(tp: SandboxPlayer): void {
  tp.x = 60;
  tp.y = FLOOR_Y;
  tp.vx = 0;
  tp.vy = 0;
  tp.jumps = 0;
  tp.mana = 100;
  tp.phantomActive = false;
  tp.phantomTimer = 0;
  tp.sparks = [];
  tp.orbs = [];
}

/** A fresh start: missions open, player back at the start. Facing and held keys stay. */
export function resetSandbox(world: SandboxWorld): void {
  world.walkLeftDone = false;
  world.walkRightDone = false;
  for (const m of world.missions) m.done = false;
  resetSandboxPlayer(world.tp);
}

/** Marks a mission done; true only when it was open. */
function completeMission(world: SandboxWorld, id: MissionId, ev: SandboxEvents): boolean {
  const mission = world.missions.find((m) => m.id === id);
  if (!mission || mission.done) return false;
  mission.done = true;
  ev.missionsChanged();
  return true;
}

function isDone(world: SandboxWorld, id: MissionId): boolean {
  return world.missions.some((m) => m.id === id && m.done);
}

/**
 * One display frame of the player alone, in a world `width` pixels wide: walk, ghost mode
 * and mana, gravity and the floor, the edges, the barrier, the shots and Phantom Form's
 * timer. True when Phantom Form ran out in this frame.
 */
export function moveSandboxPlayer(tp: SandboxPlayer, keys: TutorialKeys, width = SANDBOX_WIDTH): boolean {
  const speed = tp.phantomActive ? PHANTOM_WALK_SPEED : WALK_SPEED;
  if (keys.A) {
    tp.vx = -speed;
    tp.facingLeft = true;
  } else if (keys.D) {
    tp.vx = speed;
    tp.facingLeft = false;
  } else tp.vx = 0;

  tp.ghostMode = keys.F && tp.mana > 0;
  if (tp.ghostMode) tp.mana = Math.max(0, tp.mana - GHOST_MANA_DRAIN);
  else tp.mana = Math.min(tp.maxMana, tp.mana + MANA_REGEN);

  tp.vy += GRAVITY;
  tp.x += tp.vx;
  tp.y += tp.vy;

  if (tp.y >= FLOOR_Y) {
    tp.y = FLOOR_Y;
    tp.vy = 0;
    tp.jumps = 0;
  }
  tp.x = Math.min(Math.max(tp.x, 0), width - PLAYER_SIZE);

  if (!tp.ghostMode) {
    const right = BARRIER.x + BARRIER.width;
    const belowTop = tp.y + PLAYER_SIZE > BARRIER.y;
    if (tp.x + PLAYER_SIZE >= BARRIER.x && tp.x < BARRIER.x && belowTop) tp.x = BARRIER.x - PLAYER_SIZE;
    else if (tp.x <= right && tp.x + PLAYER_SIZE > right && belowTop) tp.x = right;
  }

  moveShots(tp.sparks, width);
  moveShots(tp.orbs, width);

  if (tp.phantomActive) {
    tp.phantomTimer -= 1;
    if (tp.phantomTimer <= 0) {
      tp.phantomActive = false;
      return true;
    }
  }
  return false;
}

/** One display frame of the sandbox: the player's, then the walk and phase missions. */
export function stepSandbox(world: SandboxWorld, ev: SandboxEvents): void {
  const { tp, keys } = world;
  if (keys.A) world.walkLeftDone = true;
  else if (keys.D) world.walkRightDone = true;
  const expired = moveSandboxPlayer(tp, keys);

  if (world.walkLeftDone && world.walkRightDone && !isDone(world, 'walk')) {
    completeMission(world, 'walk', ev);
    ev.feedback('Walk goals completed!');
  }
  if (tp.x > PHASE_LINE && !isDone(world, 'phase')) {
    completeMission(world, 'phase', ev);
    ev.feedback('Phased through the barrier! Objective complete.');
  }
  if (expired) ev.feedback(SPELL_FEEDBACK.expired);
}

function moveShots(shots: Spark[], width: number): void {
  for (let i = shots.length - 1; i >= 0; i--) {
    const shot = shots[i]!;
    shot.x += shot.vx;
    if (shot.x < 0 || shot.x > width) shots.splice(i, 1);
  }
}

/** What the feedback line says of each spell. */
export const SPELL_FEEDBACK = {
  spark: 'Spectral Spark cast! Regenerates mana +5.',
  orb: 'Plasma Orb cast! Drains 30 mana.',
  noOrb: '⚠️ Not enough mana for Plasma Orb!',
  phantom: 'Phantom Form active! +Speed and Invulnerability.',
  noPhantom: '⚠️ Not enough mana for Phantom Form!',
  expired: 'Phantom Form expired.',
} as const;

/** A spark the way the player faces; it gives back 5 mana. */
export function fireSpark(tp: SandboxPlayer): void {
  tp.sparks.push({ x: tp.facingLeft ? tp.x - 4 : tp.x + 16, y: tp.y + 6, vx: tp.facingLeft ? -4.5 : 4.5 });
  tp.mana = Math.min(tp.maxMana, tp.mana + 5);
}

/** An orb for 30 mana; false, and nothing cast, with less. */
export function fireOrb(tp: SandboxPlayer): boolean {
  if (tp.mana < ORB_COST) return false;
  tp.mana -= ORB_COST;
  tp.orbs.push({
    x: tp.facingLeft ? tp.x - 10 : tp.x + 16,
    y: tp.y + 4,
    vx: tp.facingLeft ? -2.5 : 2.5,
    r: 8,
  });
  return true;
}

/** Phantom Form for 50 mana, its timer (re)started; false, and nothing cast, with less. */
export function startPhantom(tp: SandboxPlayer): boolean {
  if (tp.mana < PHANTOM_COST) return false;
  tp.mana -= PHANTOM_COST;
  tp.phantomActive = true;
  tp.phantomTimer = PHANTOM_FRAMES;
  return true;
}

/** A jump when W was not held already and jumps are left; true when it jumped. */
export function jump(tp: SandboxPlayer, keys: TutorialKeys): boolean {
  if (keys.W || tp.jumps >= tp.maxJumps) return false;
  tp.vy = JUMP_SPEED;
  tp.jumps += 1;
  return true;
}

function castSpark(world: SandboxWorld, ev: SandboxEvents): void {
  fireSpark(world.tp);
  ev.feedback(SPELL_FEEDBACK.spark);
  completeMission(world, 'spark', ev);
}

export function castOrb(world: SandboxWorld, ev: SandboxEvents): void {
  if (!fireOrb(world.tp)) {
    ev.feedback(SPELL_FEEDBACK.noOrb);
    return;
  }
  ev.feedback(SPELL_FEEDBACK.orb);
  completeMission(world, 'orb', ev);
}

export function triggerPhantom(world: SandboxWorld, ev: SandboxEvents): void {
  if (!startPhantom(world.tp)) {
    ev.feedback(SPELL_FEEDBACK.noPhantom);
    return;
  }
  ev.feedback(SPELL_FEEDBACK.phantom);
  completeMission(world, 'phantom', ev);
}

/** The feedback line after a jump. */
export const jumpFeedback = (tp: SandboxPlayer) => 'Jump level: ' + tp.jumps + ' / 3!';

const JUMP_MISSIONS: Record<number, MissionId> = { 1: 'jump1', 2: 'jump2', 3: 'jump3' };

/** A key-down while the sandbox shows; true when the sandbox takes the key. */
export function sandboxKeyDown(world: SandboxWorld, keyCode: number, ev: SandboxEvents): boolean {
  const { tp, keys } = world;
  switch (keyCode) {
    case 65:
    case 37:
      keys.A = true;
      return true;
    case 68:
    case 39:
      keys.D = true;
      return true;
    case 87:
    case 38:
      if (jump(tp, keys)) {
        ev.feedback(jumpFeedback(tp));
        completeMission(world, JUMP_MISSIONS[tp.jumps]!, ev);
      }
      keys.W = true;
      return true;
    case 70:
      keys.F = true;
      return true;
    case 86:
      if (keys.V) return false;
      keys.V = true;
      castSpark(world, ev);
      return true;
    case 69:
      if (keys.E) return false;
      keys.E = true;
      castOrb(world, ev);
      return true;
    case 82:
      if (keys.R) return false;
      keys.R = true;
      triggerPhantom(world, ev);
      return true;
    default:
      return false;
  }
}

const KEY_FLAGS: Record<number, keyof TutorialKeys> = {
  65: 'A',
  37: 'A',
  68: 'D',
  39: 'D',
  87: 'W',
  38: 'W',
  70: 'F',
  86: 'V',
  69: 'E',
  82: 'R',
};

/** A key-up clears its flag; key-ups are never taken. */
export function sandboxKeyUp(world: SandboxWorld, keyCode: number): void {
  const flag = KEY_FLAGS[keyCode];
  if (flag) world.keys[flag] = false;
}
