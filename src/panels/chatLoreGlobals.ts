/**
 * Page-global names of the global chat, the lore dialog and pages, and the codex (see
 * src/platform/pageGlobals.ts). `InitGlobalChat` and `RenderChatHistory` are declared with the
 * other panels' names.
 */
import type { ChatMessage } from './chat';

interface ChatLoreGlobals {
  /** Appends one message to the history (50 kept), stores it and redraws the log. */
  AddChatMessage: (message: ChatMessage) => void;

  // Lore dialog of the main page.
  OpenLoreModal: () => void;
  SwitchLoreTab: (tabId: string) => void;
  ReadLoreText: () => void;
  CloseLoreModal: () => void;
  /** Opens the codex page in a new tab. */
  OpenCodexMenu: () => void;

  // Lore reader page.
  loadChapter: (chapterId: string) => void;
  updateContentDisplay: () => void;
  toggleAudiobook: (langCode: string) => void;

  // Codex page.
  openTab: (tabId: string) => void;
}

declare global {
  interface ZelvanePageGlobals extends ChatLoreGlobals {}
}
