/*
 * Drives the tutorial dialog and its save walk-through on a small page holding the ids they look
 * up. The tutorial helper replaces animation frames with a queue that the cases empty by hand,
 * while timeouts go through the global timer so that fake timers can steer them. Key presses are
 * dispatched on the real window, which the cases share, and the state is read from the page or
 * through inspect. A case that opens the dialog therefore closes it before it ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTutorial } from './dialog';
import { MOCK_PAYLOAD } from './walkthrough';

const PAGE = `
  <div id="interactiveTutorialModal" hidden>
    <button id="tabBtnSandbox"></button><button id="tabBtnSpells"></button>
    <button id="tabBtnBlockchain"></button><button id="tabBtnGettingStarted"></button>
    <div id="paneSandbox"><div id="tutorialFeedback">Press A / D to walk.</div>
      <canvas id="tutorialCanvas" width="560" height="180"></canvas><div id="tutMissionList"></div></div>
    <div id="paneSpells"><select id="tutorialRuneSelect"><option value="arcane">a</option><option value="poison">p</option></select>
      <div id="tutorialRuneDesc"></div><div id="tutorialRuneOrb"></div></div>
    <div id="paneBlockchain">
      <div id="simNode1"></div><div id="simNode2"></div><div id="simNode3"></div><div id="simNode4"></div>
      <button id="simSaveBtn"></button><pre id="tutorialConsole"></pre></div>
    <div id="paneGettingStarted"></div>
  </div>`;

let frames: Array<() => void>;
function tutorial() {
  frames = [];
  return createTutorial({
    doc: document,
    win: window,
    // push returns the queue's new length, which serves as the numeric frame handle.
    requestFrame: (step) => frames.push(step),
    // Cancelling leaves the step in the queue, so runFrame could still run a step that was
    // cancelled.
    cancelFrame: () => {},
    // The wrapper looks up the global setTimeout at each call, so the fake one is used whenever a
    // case has installed it.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    sprites: { right: new Image(), left: new Image() },
  });
}
const el = (id: string) => document.getElementById(id)!;
/**
 * Runs only the oldest waiting step and does nothing on an empty queue; a step that asks for
 * another frame adds it for a later call.
 */
const runFrame = () => frames.shift()?.();
const key = (type: string, keyCode: number) => {
  const e = new KeyboardEvent(type, { bubbles: true, cancelable: true });
  // The code is defined on the event itself, as the touch pad does for its own events, so that
  // handlers reading keyCode see the wanted number.
  Object.defineProperty(e, 'keyCode', { get: () => keyCode });
  window.dispatchEvent(e);
  return e;
};

beforeEach(() => {
  document.body.innerHTML = PAGE;
});
afterEach(() => vi.useRealTimers());

describe('the tutorial dialog', () => {
  it('opens on the sandbox with the mission list, the first open mission highlighted', () => {
    const t = tutorial();
    t.OpenInteractiveTutorial();
    expect(el('interactiveTutorialModal').hidden).toBe(false);
    expect(el('paneSandbox').classList.contains('active')).toBe(true);
    const rows = [...el('tutMissionList').children];
    expect(rows).toHaveLength(8);
    expect(rows[0]!.textContent).toBe('⬜ [ ] Walk Left & Right (Keys A / D)');
    expect(rows[0]!.classList.contains('is-next')).toBe(true);
    expect(t.inspect().looping).toBe(true);
    t.CloseInteractiveTutorial();
  });

  it('takes its keys from the page while the sandbox shows, and only then', () => {
    const t = tutorial();
    const pageHandler = vi.fn();
    // The page's handler is registered before the dialog opens, so the sandbox has to keep its
    // keys from a listener that was there first.
    window.addEventListener('keydown', pageHandler);
    t.OpenInteractiveTutorial();
    const taken = key('keydown', 65);
    const passed = key('keydown', 32);
    expect(taken.defaultPrevented).toBe(true);
    // Code 65 is a sandbox key and never reaches the page; 32 is not one and passes through.
    expect(pageHandler.mock.calls.map(([e]) => (e as KeyboardEvent).keyCode)).toEqual([32]);

    t.SwitchTutorialTab('spells');
    key('keydown', 68);
    t.CloseInteractiveTutorial();
    key('keydown', 65);
    // The list keeps growing over the case: 68 arrives because the spells tab is showing, and the
    // second 65 because the dialog is closed.
    expect(pageHandler.mock.calls.map(([e]) => (e as KeyboardEvent).keyCode)).toEqual([32, 68, 65]);
    expect(passed.defaultPrevented).toBe(false);
    // The window outlives the page markup, so a handler left on it would go on hearing the keys of
    // later cases.
    window.removeEventListener('keydown', pageHandler);
  });

  it('stops the loop at the next frame off the sandbox tab and restarts it afresh on return', () => {
    const t = tutorial();
    t.OpenInteractiveTutorial();
    key('keydown', 86); // a spark: mission done
    expect(t.inspect().world.missions.find((m) => m.id === 'spark')!.done).toBe(true);
    t.SwitchTutorialTab('start');
    // Leaving the tab does not empty the queue; the step already waiting has to run once to find
    // the sandbox gone and end the loop.
    runFrame();
    expect(t.inspect().looping).toBe(false);
    t.SwitchTutorialTab('sandbox');
    expect(t.inspect().looping).toBe(true);
    expect(t.inspect().world.missions.every((m) => !m.done)).toBe(true);
    t.CloseInteractiveTutorial();
    // Closing ends the loop at once, with no frame run in between, unlike a change of tab.
    expect(t.inspect().looping).toBe(false);
  });

  it('shows the closing block once all eight missions are done', () => {
    const t = tutorial();
    t.OpenInteractiveTutorial();
    for (const m of t.inspect().world.missions) m.done = true;
    // Choosing the sandbox while its loop is still running redraws the list but keeps the world; a
    // fresh start would reset the missions just marked as done.
    t.SwitchTutorialTab('sandbox');
    const last = el('tutMissionList').lastElementChild!;
    // textContent joins the block's two parts without a space, hence "Completed!You".
    expect(last.textContent).toBe('🏆 Tutorial Completed!You are ready for the Saga!');
    t.CloseInteractiveTutorial();
  });

  it('the rune preview colours the orb and the blast grows it for 150 ms', () => {
    vi.useFakeTimers();
    const t = tutorial();
    // The choice is set before the tab opens, because opening the tab is what draws the preview
    // here.
    (el('tutorialRuneSelect') as HTMLSelectElement).value = 'poison';
    t.SwitchTutorialTab('spells');
    expect(el('tutorialRuneDesc').querySelector('strong')!.textContent).toBe('Poison Rune:');
    expect(el('tutorialRuneOrb').style.boxShadow).toContain('#00E676');
    t.TriggerTutorialRuneBlast();
    expect(el('tutorialRuneOrb').style.transform).toBe('scale(1.5)');
    vi.advanceTimersByTime(150);
    expect(el('tutorialRuneOrb').style.transform).toBe('scale(1.0)');
  });
});

describe('the save walk-through', () => {
  it('lights its nodes at 200, 1000, 1800, 2600 and 3500 ms and then enables the button again', () => {
    vi.useFakeTimers();
    const t = tutorial();
    // Old text is put in first so that the empty console below proves the run clears it.
    el('tutorialConsole').textContent = 'old text';
    t.RunTutorialSaveSimulation();
    const button = el('simSaveBtn') as HTMLButtonElement;
    // Gives one letter per node: S for success, A for active, a dash for neither. Success is
    // tested first, so a node carrying both classes reads as S.
    const marks = () =>
      [1, 2, 3, 4]
        .map((n) =>
          el('simNode' + n).classList.contains('success')
            ? 'S'
            : el('simNode' + n).classList.contains('active')
              ? 'A'
              : '-',
        )
        .join('');
    expect(button.disabled).toBe(true);
    expect(el('tutorialConsole').textContent).toBe('');
    const seen: Array<[number, string]> = [];
    // 199 and 3499 lie one millisecond before a step, which pins the first and the last change to
    // their exact times.
    for (const at of [199, 200, 1000, 1800, 2600, 3499, 3500]) {
      // The listed times are absolute but the clock moves by differences: from 1000 to 1800 it
      // advances 800, and the first entry counts from 0.
      vi.advanceTimersByTime(at - (seen.at(-1)?.[0] ?? 0));
      seen.push([at, marks()]);
    }
    // Each step turns the active node to success and lights the next one; the step at 3500 has no
    // next node and only completes the fourth.
    expect(seen).toEqual([
      [199, '----'],
      [200, 'A---'],
      [1000, 'SA--'],
      [1800, 'SSA-'],
      [2600, 'SSSA'],
      [3499, 'SSSA'],
      [3500, 'SSSS'],
    ]);
    expect(button.disabled).toBe(false);
    const text = el('tutorialConsole').textContent!;
    expect(text.startsWith('> [SYSTEM] Packaging RPG Game State:\n')).toBe(true);
    expect(
      text.endsWith(
        `> Payload: ${MOCK_PAYLOAD}\n\n✅ SAVE COMPLETE — your progress is safe on this device 💾\n`,
      ),
    ).toBe(true);
  });

  it('the mock payload is the Base64 of the fixed record', () => {
    // Comparing the parsed object rather than the text leaves key order and spacing in the JSON
    // free.
    expect(JSON.parse(atob(MOCK_PAYLOAD))).toEqual({
      level: 42,
      xp: 1500,
      characterId: 'zv_morvith',
      attributes: { vit: 15, agi: 20, int: 10, pow: 8, mag: 12 },
    });
  });
});
