/**
 * The main page's global chat and lore dialog. The chat connects when the platformer's
 * end-of-parsing step calls `InitGlobalChat`.
 */
import type {} from './chatLoreGlobals';
import { connectMqtt } from '../platform/mqttClient';
import { publish } from '../platform/pageGlobals';
import { mqttBrokerUrl } from '../platform/settings';
import { deviceStorage, sessionStore } from '../platform/storage';
import { createGlobalChat } from './chat';
import { createLoreDialog } from './loreDialog';
import { pageSpeech } from './speechService';

/**
 * The factory gets the document, both stores, the connection, the clock and the console as
 * arguments, so the chat code can be run against other ones without changing globals.
 */
const chat = createGlobalChat({
  doc: document,
  device: deviceStorage,
  session: sessionStore,
  connect: connectMqtt,
  brokerUrl: mqttBrokerUrl,
  random: Math.random,
  // Wrapped in a function, Date.now is looked up at each call and a clock replaced later takes
  // effect; Math.random above is captured once.
  now: () => Date.now(),
  warn: (...args) => console.warn(...args),
  log: (...args) => console.log(...args),
});

publish('InitGlobalChat', chat.InitGlobalChat);
publish('AddChatMessage', chat.AddChatMessage);
publish('RenderChatHistory', chat.RenderChatHistory);
publish('PushChatMessage', chat.PushChatMessage);

const lore = createLoreDialog({
  doc: document,
  speech: pageSpeech,
  alert: (message) => window.alert(message),
  // With noopener the new tab gets no window.opener back to the game, and void drops the return
  // value.
  openTab: (url) => void window.open(url, '_blank', 'noopener'),
});
publish('OpenLoreModal', lore.OpenLoreModal);
publish('SwitchLoreTab', lore.SwitchLoreTab);
publish('ReadLoreText', lore.ReadLoreText);
publish('CloseLoreModal', lore.CloseLoreModal);
publish('OpenCodexMenu', lore.OpenCodexMenu);
lore.bind();
// Optional chaining lets a page without this button load without an error.
document.getElementById('openLoreBtn')?.addEventListener('click', () => window.location.assign('lore.html'));
