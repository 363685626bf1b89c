/**
 * The phone menu's page step: its operations and flag, the overworld's placeholder entry
 * point (the overworld, loaded next, replaces it), the buttons of the gate, the menu and the
 * name screen, and, at the end of parsing, the app-shell start.
 */
import '../phone.css';
import { callGlobal, publish, readGlobal, writeGlobal } from '../../platform/pageGlobals';
import { whenParsed } from '../../platform/startup';
import { deviceStorage } from '../../platform/storage';
import { createPhoneMenu } from '../phoneMenu';

const phone = createPhoneMenu({
  doc: document,
  store: deviceStorage,
  alert: (message) => window.alert(message),
  log: (...args) => console.log(...args),
  warn: (...args) => console.warn(...args),
});

// Set as this module runs. GO reads the flag at the press: true leads into the overworld, false
// starts a run through `StartCutscene`.
writeGlobal('ZV_OVERWORLD_ENABLED', true);
publish('ShowMobileNameInput', phone.ShowMobileNameInput);
publish('SaveMobileName', phone.SaveMobileName);
publish('StartMobileGame', phone.StartMobileGame);
publish('ShowMobileMainMenuFromGame', phone.ShowMobileMainMenuFromGame);
publish('ResumeMobileGame', phone.ResumeMobileGame);
publish('ExitMobileApp', phone.ExitMobileApp);
publish('EnterInPlayLayout', phone.enterInPlayLayout);
// An entry point that is already there is kept. Without this check the placeholder would overwrite
// a real overworld that had published itself before this module ran.
if (typeof readGlobal('ActivateOverworld') !== 'function')
  publish('ActivateOverworld', phone.placeholderActivateOverworld);

/**
 * The button is looked up once, as this module runs. One that is absent from the page at that
 * moment gets no listener, and nothing reports it.
 */
const on = (id: string, action: () => void) => document.getElementById(id)?.addEventListener('click', action);
// The name is resolved at the press and not here, so the dialog's owner may publish it after this
// module has run.
on('mobileAuthGateRescueBtn', () => callGlobal('OpenLoginModal'));
on('mobileAuthGateCreateBtn', () => callGlobal('OpenSignupModal'));
on('mobileLogoutBtn', () => callGlobal('LogoutMobile'));
on('mobileSaveBtn', () => callGlobal('TriggerRPGSaveToDaVu'));
on('mobileEpisode1Btn', phone.ShowMobileNameInput);
on('mobileResumeBtn', phone.ResumeMobileGame);
on('mobileProfileBtn', () => callGlobal('OpenProfileModal'));
on('mobileExitBtn', phone.ExitMobileApp);
on('mobileNameSaveBtn', phone.SaveMobileName);
on('mobileNameGoBtn', phone.StartMobileGame);
on('mobileInGameMenuBtn', phone.ShowMobileMainMenuFromGame);
// One listener on the container serves its tab buttons. `closest` finds the button when the press
// lands on an element inside it; a press between buttons finds no tab and does nothing.
document.getElementById('mobileMainMenuGameBtns')?.addEventListener('click', (e) => {
  const target = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-phone-tab]') : null;
  const tab = target?.dataset.phoneTab;
  if (tab) callGlobal('ToggleNavbarTab', tab);
});

whenParsed(phone.startInAppShell);
