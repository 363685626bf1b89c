/**
 * Page-global names this subsystem publishes (see src/platform/pageGlobals.ts).
 * Add each name here with its type before publishing it.
 */
import type {
  CategoriaDomain,
  CategoriaEntry,
  CategoriaMatchupTable,
  CategoriaMultipliers,
  CategoriaProfile,
  DomainId,
  ZavuzuzeRecord,
} from './types';

interface CatalogueGlobals {
  /** The 101 species in id order ("001" to "101"); frozen, never changed after load. */
  g_zavuzuzeDB: readonly ZavuzuzeRecord[];
  /** Damage multipliers of the category cycle: 1.25, 1.0 and 0.8. */
  CATEGORIA_MULT: Readonly<CategoriaMultipliers>;
  /** The three domains by id, each with the domain it beats. */
  CATEGORIA_DOMAINS: Readonly<Record<DomainId, Readonly<CategoriaDomain>>>;
  /** Why each domain beats the next one in the cycle. */
  CATEGORIA_DOMAIN_REASON: Readonly<Record<DomainId, string>>;
  /** The nine categories in category order, each with its domain. */
  CATEGORIA_HIERARCHY: Readonly<Record<string, Readonly<CategoriaEntry>>>;
  /** Attacking category → defending category → multiplier, derived from the domains. */
  CATEGORIA_MATCHUP: CategoriaMatchupTable;
  /** The multiplier of an attacking category against a defending one; 1.0 for unknown names. */
  GetCategoriaMatchup: (attacker?: unknown, defender?: unknown) => number;
  /** A fresh profile of a category, or null when the name is not one of the nine (exact match). */
  GetCategoriaProfile: (categoria?: unknown) => CategoriaProfile | null;
  /** The profile of a species' category, from a species record or a species id. */
  GetGhostCategoriaProfile: (ghost?: unknown) => CategoriaProfile | null;

  /** Draws the species catalogue grid into the navigation bar's side panel. */
  InitializeZavuzuze: () => void;

  // Progress, favourites, capture, native spawns and PLAY.
  /** The stored progress, species id → 1 seen or 2 caught; unreadable or odd entries dropped. */
  GetPlayerZavuzuzeProgress: () => Record<string, 1 | 2>;
  /** The stored favourites list (as received; the player adds at most three). */
  GetFavoriteGhosts: () => string[];
  /** Adds or removes a favourite; a fourth is refused with a message. */
  ToggleFavoriteGhost: (id: string) => void;
  /** Sends {zavuzuzeProgress, favorites} while connected with a stored account. */
  SyncZavuzuzeExtrasToCloud: () => void;
  /** Raises a species' stored stage (1 seen, 2 caught) and sends the catalogue when it rose. */
  UpdateZavuzuze: (id: string, stage: number) => void;
  /** Turns a defeated Episode-1 ghost into an owned "ghost_NNN" character, once per species. */
  UnlockGhostForPlayer: (ghostId: unknown) => void;
  /** Draws the catalogue grid of the given species into the side panel. */
  RenderZavuzuzeInNavbar: (db: readonly ZavuzuzeRecord[]) => void;
  /** Every species with its types, in the detail overlay. */
  ShowGlossary: () => void;
  /** The detail view of a caught species. */
  ShowZavuzuzeDetail: (id: string) => void;
  /** Puts a species or a stored character into play, behind the login gate. */
  PlayAsGhost: (ghostId: unknown) => void;
  /** True only while PlayAsGhost runs. */
  __inPlayAsGhost: boolean;
  /** Spawns up to `count` capturable ghosts of species allowed on the current level. */
  SpawnNativeGhosts: (count: number) => void;
  /** Set by PLAY (and by GO in the phone menu); once true, every run start skips the opening video. */
  g_cutscenePlayed: boolean;
  /** The sprite of the species chosen for play; both names hold the same image, facing left. */
  g_customPlayerGhostRight: HTMLImageElement;
  g_customPlayerGhostLeft: HTMLImageElement;
}

declare global {
  interface ZelvanePageGlobals extends CatalogueGlobals {}
}
