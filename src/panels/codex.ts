/** Entry of the codex page: four tabs, one pane shown at a time. */
import type {} from './chatLoreGlobals';
import './codex.css';
import { publish } from '../platform/pageGlobals';

function openTab(tabId: string, button?: Element | null): void {
  for (const el of document.querySelectorAll('.tab-btn, .tab-pane')) el.classList.remove('active');
  document.getElementById(tabId)?.classList.add('active');
  (button ?? document.querySelector(`.tab-btn[data-tab="${CSS.escape(tabId)}"]`))?.classList.add('active');
}

publish('openTab', (tabId) => openTab(tabId));
for (const btn of document.querySelectorAll<HTMLElement>('.tab-btn'))
  btn.addEventListener('click', () => openTab(btn.dataset.tab ?? 'lore', btn));
