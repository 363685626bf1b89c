/**
 * The lore dialog of the main page: three tabs of lore text and one button that reads the
 * open tab aloud in English (and stops when pressed again). Also the codex opener.
 */
import { NO_SPEECH_MESSAGE, type SpeechService } from './loreAudiobook';

export interface LoreDialogDeps {
  doc: Document;
  speech: SpeechService;
  alert: (message: string) => void;
  openTab: (url: string) => void;
}

export function createLoreDialog({ doc, speech, alert, openTab }: LoreDialogDeps) {
  const byId = (id: string) => doc.getElementById(id);
  // Shared by the tab switch and the close, so speech does not run on over a pane that is no
  // longer shown.
  const stopSpeech = () => {
    if (speech.isSpeaking()) speech.cancel();
  };

  function OpenLoreModal(): void {
    const modal = byId('loreModal');
    if (modal) {
      modal.hidden = false;
      // `CloseLoreModal` leaves an inline `display: none`, which would keep the dialog invisible
      // even with `hidden` off.
      modal.style.display = '';
    }
    doc.body.style.overflow = 'hidden';
  }

  // Clears all panes and buttons by id prefix, then marks one pair: '2' opens `paneLore2` and
  // lights `tabBtnLore2`. With an id that has no pane, none stays active and the listen button
  // finds nothing to read.
  function SwitchLoreTab(tabId: string): void {
    stopSpeech();
    for (const pane of doc.querySelectorAll<HTMLElement>('[id^="paneLore"]')) {
      pane.style.display = 'none';
      pane.classList.remove('active');
    }
    for (const btn of doc.querySelectorAll('[id^="tabBtnLore"]')) btn.classList.remove('active');
    const pane = byId('paneLore' + tabId);
    if (pane) {
      pane.style.display = 'block';
      pane.classList.add('active');
    }
    byId('tabBtnLore' + tabId)?.classList.add('active');
  }

  function ReadLoreText(): void {
    if (!speech.canSpeak()) {
      alert(NO_SPEECH_MESSAGE);
      return;
    }
    if (speech.isSpeaking()) {
      speech.cancel();
      return;
    }
    // The `active` class decides what is read, not the display style, so the page's markup has to
    // give it to the pane that is open at first.
    const pane = doc.querySelector<HTMLElement>('[id^="paneLore"].active');
    if (!pane) return;
    speech.speak(pane.innerText || pane.textContent || '', {
      lang: 'en-US',
      rate: 1.0,
      pitch: 1,
      // Nothing to reset at the end: each press asks the speech layer itself whether it is
      // speaking.
      onEnd: () => {},
      onError: () => {},
    });
  }

  function CloseLoreModal(): void {
    stopSpeech();
    const modal = byId('loreModal');
    if (modal) {
      modal.hidden = true;
      modal.style.display = 'none';
    }
    // Undoes the scroll lock that `OpenLoreModal` put on the body.
    doc.body.style.overflow = '';
  }

  function OpenCodexMenu(): void {
    openTab('codex.html');
  }

  function bind(): void {
    for (const btn of doc.querySelectorAll<HTMLElement>('[data-lore-tab]'))
      btn.addEventListener('click', () => SwitchLoreTab(btn.dataset.loreTab ?? '1'));
    byId('loreListenBtn')?.addEventListener('click', ReadLoreText);
    byId('loreCloseBtn')?.addEventListener('click', CloseLoreModal);
  }

  return { OpenLoreModal, SwitchLoreTab, ReadLoreText, CloseLoreModal, OpenCodexMenu, bind };
}
