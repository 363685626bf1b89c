/**
 * The onboarding tutorial dialog, with the standard player-ghost sprites. Its code (the
 * sandbox, its drawing and the save walk-through) is not part of the title's first load: it
 * is fetched once the page is idle, or at the first press of the tutorial button if that
 * comes sooner; the dialog then shows at once and its sandbox starts as the code arrives.
 */
import { publish } from '../../platform/pageGlobals';
import { whenIdle } from '../../platform/startup';
import type { Tutorial } from '../tutorial/dialog';

function sprite(src: string): HTMLImageElement {
  const img = new Image();
  img.src = src;
  return img;
}

const openButton = document.getElementById('openTutorialBtn');
let loading: Promise<Tutorial> | null = null;

function load(): Promise<Tutorial> {
  loading ??= import('../tutorial/dialog').then(({ createTutorial }) => {
    const tutorial = createTutorial({
      doc: document,
      win: window,
      requestFrame: (step) => window.requestAnimationFrame(step),
      cancelFrame: (handle) => window.cancelAnimationFrame(handle),
      setTimeout: (fn, ms) => window.setTimeout(fn, ms),
      sprites: {
        right: sprite('assets/sprites/Morvith d.webp'),
        left: sprite('assets/sprites/Morvith e.webp'),
      },
    });
    openButton?.removeEventListener('click', openBeforeLoaded);
    tutorial.bind();
    return tutorial;
  });
  // A failed fetch is tried again at the next press.
  loading.catch(() => (loading = null));
  return loading;
}

/** Runs one of the dialog's operations once its code is in. */
function withTutorial(run: (tutorial: Tutorial) => void): Promise<void> {
  return load().then(run, (err: unknown) => console.warn('[Tutorial] the dialog could not be loaded:', err));
}

function openBeforeLoaded(): void {
  const modal = document.getElementById('interactiveTutorialModal');
  if (modal) {
    modal.hidden = false;
    modal.style.display = '';
  }
  void withTutorial((tutorial) => tutorial.OpenInteractiveTutorial()).then(() => {
    if (!loading && modal) modal.hidden = true;
  });
}

openButton?.addEventListener('click', openBeforeLoaded);
publish('OpenInteractiveTutorial', () => void withTutorial((t) => t.OpenInteractiveTutorial()));
publish('CloseInteractiveTutorial', () => void withTutorial((t) => t.CloseInteractiveTutorial()));
publish('SwitchTutorialTab', (tabId: string) => void withTutorial((t) => t.SwitchTutorialTab(tabId)));
publish('UpdateTutorialRunePreview', () => void withTutorial((t) => t.UpdateTutorialRunePreview()));
publish('TriggerTutorialRuneBlast', () => void withTutorial((t) => t.TriggerTutorialRuneBlast()));
publish('RunTutorialSaveSimulation', () => void withTutorial((t) => t.RunTutorialSaveSimulation()));
whenIdle(() => void load().catch(() => {}));
