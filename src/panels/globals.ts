/**
 * Page-global names this subsystem publishes (see src/platform/pageGlobals.ts).
 * Add each name here with its type before publishing it.
 */
export interface PanelsGlobals {
  // The navigation bar (not built yet). The platformer declares the two values at load
  // (none and 0); the navigation bar keeps them afterwards.
  /** Opens or closes one tab of the navigation bar ("bag", "equip", "spells", "rpg", ...). */
  ToggleNavbarTab: (tab: string) => void;
  /** The open tab of the navigation bar, null when none is open. */
  g_activeTab: string | null;
  /** Milliseconds since the epoch of the last tab press the double-press guard let through. */
  g_lastTabClickTick: number;

  // Refresh hooks the character rules call after each change (not built yet).
  RenderRPGStatusDrawer: () => void;
  UpdateNavbarBag: () => void;
  UpdateNavbarEquip: () => void;
  UpdateNavbarSpells: () => void;

  /** Connects the global chat (not built yet). */
  InitGlobalChat: () => void;
}
