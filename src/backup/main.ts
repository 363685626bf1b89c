// Entry of the backup edition's page, in its load order: the shared page helpers, the
// character rules, the page shell, then the engine (which also holds the tutorial).
import type {} from '../catalogue/globals';
import type {} from '../serverlink/globals';
import type {} from '../panels/globals';
import type {} from '../shell/globals';
import type {} from '../profile/globals';
import type {} from '../platformer/globals';
import type {} from '../character/globals';
import type {} from '../panels/chatLoreGlobals';
import type {} from '../overworld/globals';
import type {} from './globals';
import './backup.css';
import './tutorial.css';
import './sections.css';
import '../shell/pageHelpers';
import { installDevToolsGuard } from '../platform/devToolsGuard';
import { publish } from '../platform/pageGlobals';
import { whenParsed } from '../platform/startup';
import { createBackupChat } from './chat';
import { createCharacterRules, renderHeroDrawer } from './characterRules';
// The on-chain flows publish their names (and BindBackupChainFlows) before the engine starts.
import '../chain/backupEntry';
import { startBackupEngine } from './index';
import { put, putAccessor } from './publishing';
import type { BackupEngine } from './engine';
import { createShell } from './shell';
import { startTutorial } from './tutorial';

// First of the page's own work: the guard against the developer-tool shortcuts and the context menu.
installDevToolsGuard();

const shell = createShell({ now: () => Date.now(), doc: document });

let engine: BackupEngine | null = null;
const rules = createCharacterRules({
  alert: (m) => window.alert(m),
  deductScore: (points) => engine?.DeductScore(points) ?? false,
  storage: typeof localStorage === 'undefined' ? null : localStorage,
  changed(levelUp) {
    if (levelUp && engine) engine.world.ghost.isLevelingUpAnim = 90;
    const tab = shell.state.activeTab;
    if (tab === 'rpg') renderHeroDrawer(rules);
    else if (tab === 'bag') shell.UpdateNavbarBag();
    else if (tab === 'equip') shell.UpdateNavbarEquip();
  },
});

put('ZidavEZE', rules);
put('AddInventoryItem', rules.AddInventoryItem);
put('HasInventoryItem', rules.HasInventoryItem);
put('RemoveInventoryItem', rules.RemoveInventoryItem);
put('EquipInventoryItem', rules.EquipInventoryItem);
put('UnequipEquipmentItem', rules.UnequipEquipmentItem);
put('GetEquipmentState', rules.GetEquipmentState);
put('ConsumeSpellUse', rules.ConsumeSpellUse);
put('RenderRPGStatusDrawer', () => renderHeroDrawer(rules));

put('ToggleNavbarTab', shell.ToggleNavbarTab);
put('UpdateNavbarBag', shell.UpdateNavbarBag);
put('UpdateNavbarEquip', shell.UpdateNavbarEquip);
put('SelectBagItem', shell.SelectBagItem);
put('EquipBagItem', shell.EquipBagItem);
publish('UnequipItemSlot', shell.UnequipItemSlot);
// Tab state, for the character rules and anyone else that redraws an open drawer.
putAccessor(
  'g_activeTab',
  () => shell.state.activeTab,
  () => {},
);
putAccessor(
  'g_lastTabClickTick',
  () => shell.state.lastTabClickTick,
  () => {},
);
putAccessor(
  'g_selectedBagItemId',
  () => shell.state.selectedBagItemId,
  () => {},
);

const chat = createBackupChat();
put('InitGlobalChat', chat.InitGlobalChat);
put('AddChatMessage', chat.AddChatMessage);
put('RenderChatHistory', chat.RenderChatHistory);

whenParsed(() => shell.afterParse());
shell.bindNavbar();

engine = startBackupEngine();
startTutorial();
