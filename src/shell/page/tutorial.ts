/** The onboarding tutorial dialog, with the standard player-ghost sprites. */
import { publish } from '../../platform/pageGlobals';
import { createTutorial } from '../tutorial/dialog';

function sprite(src: string): HTMLImageElement {
  const img = new Image();
  img.src = src;
  return img;
}

const tutorial = createTutorial({
  doc: document,
  win: window,
  requestFrame: (step) => window.requestAnimationFrame(step),
  cancelFrame: (handle) => window.cancelAnimationFrame(handle),
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  sprites: { right: sprite('assets/sprites/Morvith d.webp'), left: sprite('assets/sprites/Morvith e.webp') },
});

publish('OpenInteractiveTutorial', tutorial.OpenInteractiveTutorial);
publish('CloseInteractiveTutorial', tutorial.CloseInteractiveTutorial);
publish('SwitchTutorialTab', tutorial.SwitchTutorialTab);
publish('UpdateTutorialRunePreview', tutorial.UpdateTutorialRunePreview);
publish('TriggerTutorialRuneBlast', tutorial.TriggerTutorialRuneBlast);
publish('RunTutorialSaveSimulation', tutorial.RunTutorialSaveSimulation);
tutorial.bind();
