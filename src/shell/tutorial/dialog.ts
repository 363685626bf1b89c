/**
 * The tutorial dialog: the sandbox with its own loop and key handlers (which run before the
 * page's other key handlers and take the sandbox's keys while it shows), the rune preview and
 * the save walk-through. Nothing here touches the run, the character, the saves or the network.
 */
import { renderSandbox, readPalette, type PlayerSprites, type SandboxPalette } from './render';
import {
  createSandboxWorld,
  resetSandbox,
  sandboxKeyDown,
  sandboxKeyUp,
  stepSandbox,
  type SandboxEvents,
} from './sandbox';
import { RUNES, SAVE_WALKTHROUGH, playWalkthrough } from './walkthrough';

/**
 * Each row is tab id, button element id, pane element id. SwitchTutorialTab and bind both read it,
 * so a tab needs just its row here and the two elements; the id is what tutTab holds.
 */
const TABS: ReadonlyArray<readonly [string, string, string]> = [
  ['sandbox', 'tabBtnSandbox', 'paneSandbox'],
  ['spells', 'tabBtnSpells', 'paneSpells'],
  ['blockchain', 'tabBtnBlockchain', 'paneBlockchain'],
  ['start', 'tabBtnGettingStarted', 'paneGettingStarted'],
];

export interface TutorialDeps {
  doc: Document;
  win: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  /**
   * The step gets no timestamp: one call is one sandbox frame, so the game's pace follows how
   * often this calls back.
   */
  requestFrame: (step: () => void) => number;
  cancelFrame: (handle: number) => void;
  setTimeout: (fn: () => void, ms: number) => unknown;
  sprites: PlayerSprites;
}

export function createTutorial({ doc, win, requestFrame, cancelFrame, setTimeout, sprites }: TutorialDeps) {
  const byId = (id: string) => doc.getElementById(id);
  const world = createSandboxWorld();
  let tutActive = false;
  let tutTab: string = 'sandbox';
  // Handle of the requested frame, or null when no loop runs. Null is the signal that a new loop
  // may start, so whoever ends the loop must also clear it.
  let tutLoopId: number | null = null;
  // May be null when the element does not exist yet; InitTutorialSandbox looks again on each
  // start.
  let canvas = byId('tutorialCanvas') as HTMLCanvasElement | null;
  let ctx: CanvasRenderingContext2D | null = canvas?.getContext('2d') ?? null;
  let palette: SandboxPalette | null = null;

  function ShowTutorialFeedback(text: string): void {
    const el = byId('tutorialFeedback');
    if (el) el.textContent = text;
  }

  // Rebuilds the whole list from the world, so it can run at any time and any number of times.
  function RenderTutorialMissions(): void {
    const list = byId('tutMissionList');
    if (!list) return;
    // Missions may be done out of order, so the highlighted one is the first still open: with
    // 'walk' and 'jump2' done this is index 1, 'jump1'. It is -1 once none is open.
    const nextOpen = world.missions.findIndex((m) => !m.done);
    const rows = world.missions.map((m, i) => {
      const row = doc.createElement('div');
      row.className = 'mission-row' + (m.done ? ' is-done' : i === nextOpen ? ' is-next' : '');
      row.textContent = (m.done ? '🟩 [x] ' : '⬜ [ ] ') + m.text;
      return row;
    });
    if (nextOpen === -1) {
      const done = doc.createElement('div');
      done.className = 'mission-complete';
      done.textContent = '🏆 Tutorial Completed!';
      const small = doc.createElement('small');
      small.textContent = 'You are ready for the Saga!';
      done.appendChild(small);
      rows.push(done);
    }
    list.replaceChildren(...rows);
  }

  const events: SandboxEvents = { feedback: ShowTutorialFeedback, missionsChanged: RenderTutorialMissions };

  // The loop ends itself here: changing the tab only sets tutTab, and the next frame sees it,
  // clears the handle and requests no more.
  function frame(): void {
    if (!tutActive || tutTab !== 'sandbox') {
      tutLoopId = null;
      return;
    }
    stepSandbox(world, events);
    if (ctx && palette) renderSandbox(ctx, world, sprites, palette);
    tutLoopId = requestFrame(frame);
  }

  // Starts the sandbox from the beginning, missions included. Coming back to the sandbox tab after
  // the loop has ended therefore loses earlier progress. Without a canvas nothing is reset and no
  // loop starts.
  function InitTutorialSandbox(): void {
    if (!canvas) {
      canvas = byId('tutorialCanvas') as HTMLCanvasElement | null;
      ctx = canvas?.getContext('2d') ?? null;
    }
    if (!canvas) return;
    // Read on the first start and then kept, so later changes to the theme's colours do not reach
    // the sandbox.
    palette ??= readPalette(doc);
    resetSandbox(world);
    RenderTutorialMissions();
    // A pending loop carries on with the reset world. Requesting a second one would step the world
    // twice per display frame.
    if (tutLoopId === null) tutLoopId = requestFrame(frame);
  }

  function handleTutKeyDown(e: KeyboardEvent): void {
    if (!tutActive || tutTab !== 'sandbox') return;
    if (sandboxKeyDown(world, e.keyCode, events)) {
      e.preventDefault();
      // Needs the capture registration on the window to be of use: it keeps the event from
      // listeners further down and from those added later to the window. Keys the sandbox does not
      // take, such as space, pass on untouched.
      e.stopImmediatePropagation();
    }
  }

  function handleTutKeyUp(e: KeyboardEvent): void {
    if (!tutActive || tutTab !== 'sandbox') return;
    sandboxKeyUp(world, e.keyCode);
  }

  function InitTutorialKeys(): void {
    // Adding the same function with the same capture flag again has no effect, so opening twice
    // without closing does not double the key handling.
    win.addEventListener('keydown', handleTutKeyDown, true);
    win.addEventListener('keyup', handleTutKeyUp, true);
  }

  function RemoveTutorialKeys(): void {
    // The capture flag must match the one used when adding, or the listener stays registered.
    win.removeEventListener('keydown', handleTutKeyDown, true);
    win.removeEventListener('keyup', handleTutKeyUp, true);
  }

  // An id that is not in TABS leaves no tab active, and since tutTab has changed the sandbox loop
  // stops too.
  function SwitchTutorialTab(tabId: string): void {
    tutTab = tabId;
    for (const [, btn, pane] of TABS) {
      byId(btn)?.classList.remove('active');
      byId(pane)?.classList.remove('active');
    }
    const entry = TABS.find(([id]) => id === tabId);
    if (!entry) return;
    byId(entry[1])?.classList.add('active');
    byId(entry[2])?.classList.add('active');
    if (tabId === 'sandbox') {
      // While the dialog is closed this only selects the tab. With a loop still pending, as after
      // a quick switch away and back, the game continues instead of starting over.
      if (tutActive && tutLoopId === null) InitTutorialSandbox();
      RenderTutorialMissions();
    } else if (tabId === 'spells') UpdateTutorialRunePreview();
  }

  function OpenInteractiveTutorial(): void {
    const modal = byId('interactiveTutorialModal');
    if (modal) {
      modal.hidden = false;
      modal.style.display = '';
    }
    // Must come before SwitchTutorialTab, which starts the loop only while this is true. With no
    // loop pending that call does the reset; otherwise the line below does it, so the world is
    // reset once either way.
    tutActive = true;
    // Opening always starts the sandbox afresh, even while an old loop is still pending.
    if (tutLoopId !== null) InitTutorialSandbox();
    SwitchTutorialTab('sandbox');
    InitTutorialKeys();
  }

  function CloseInteractiveTutorial(): void {
    const modal = byId('interactiveTutorialModal');
    if (modal) {
      modal.hidden = true;
      modal.style.display = 'none';
    }
    tutActive = false;
    if (tutLoopId !== null) cancelFrame(tutLoopId);
    // Cleared along with the cancel, or the next opening would take the dead handle for a running
    // loop and never request a frame.
    tutLoopId = null;
    RemoveTutorialKeys();
  }

  function UpdateTutorialRunePreview(): void {
    const select = byId('tutorialRuneSelect') as HTMLSelectElement | null;
    const desc = byId('tutorialRuneDesc');
    const orb = byId('tutorialRuneOrb');
    // All three elements are needed; a select value without an entry in RUNES leaves the previous
    // preview standing.
    if (!select || !desc || !orb) return;
    const rune = RUNES[select.value];
    if (!rune) return;
    const title = doc.createElement('strong');
    title.textContent = rune.title;
    desc.replaceChildren(title, doc.createTextNode(' ' + rune.sentence));
    orb.style.background = `radial-gradient(circle, #fff, ${rune.colour} 70%)`;
    orb.style.boxShadow = `0 0 20px ${rune.colour}`;
  }

  function TriggerTutorialRuneBlast(): void {
    const orb = byId('tutorialRuneOrb');
    if (!orb) return;
    orb.style.transform = 'scale(1.5)';
    setTimeout(() => {
      orb.style.transform = 'scale(1.0)';
    }, 150);
  }

  // The button is disabled for the length of the playback, so a second click cannot start an
  // overlapping run on the same console.
  function RunTutorialSaveSimulation(): void {
    const button = byId('simSaveBtn') as HTMLButtonElement | null;
    const consoleBox = byId('tutorialConsole');
    if (!button || !consoleBox) return;
    playWalkthrough(SAVE_WALKTHROUGH, {
      node: (n) => byId('simNode' + n),
      consoleBox,
      button,
      setTimer: setTimeout,
      closingBreak: true,
    });
  }

  /** The dialog's own buttons. */
  function bind(): void {
    byId('openTutorialBtn')?.addEventListener('click', OpenInteractiveTutorial);
    byId('tutorialCloseBtn')?.addEventListener('click', CloseInteractiveTutorial);
    // Each pass has its own id, so every click handler keeps the tab it was made for.
    for (const [id, btn] of TABS) byId(btn)?.addEventListener('click', () => SwitchTutorialTab(id));
    byId('tutorialRuneSelect')?.addEventListener('change', UpdateTutorialRunePreview);
    byId('tutorialRuneBlastBtn')?.addEventListener('click', TriggerTutorialRuneBlast);
    byId('simSaveBtn')?.addEventListener('click', RunTutorialSaveSimulation);
  }

  return {
    OpenInteractiveTutorial,
    CloseInteractiveTutorial,
    SwitchTutorialTab,
    UpdateTutorialRunePreview,
    TriggerTutorialRuneBlast,
    RunTutorialSaveSimulation,
    bind,
    /** For tests: the sandbox world and whether the loop is pending. */
    inspect: () => ({ world, tutActive, tutTab, looping: tutLoopId !== null }),
  };
}

export type Tutorial = ReturnType<typeof createTutorial>;
