/** The three points of interest of the city map, all in chunk (0, 0). */

export interface PoiFileRecord {
  id: string;
  name: string;
  type: string;
  /**
   * Global tiles of 10 m with the city origin at (42, 42): column 37 is (37 - 42) × 10, or 50 m
   * west of it.
   */
  globalCol: number;
  globalRow: number;
  /**
   * Also in global tiles, not an offset from the position. The notes fit a footprint centred on
   * the position: 7 tiles around column 46 cover 43 to 49, and the spawn at 50 is just outside.
   */
  defaultSpawn: { globalCol: number; globalRow: number; _note: string };
  footprint: { widthTiles: number; heightTiles: number };
  interaction: { kind: string; triggerOn: 'enter'; episodeId?: string };
  visual: { streetLabel?: string; towerLabel: { main: string; sub?: string }; beacon: boolean };
  /**
   * Lets a record carry free-text notes under keys that start with an underscore, while the
   * compiler still rejects other unknown keys in a literal.
   */
  [note: `_${string}`]: string;
}

/** The game's name for the tower's street; the real street is recorded in chunk (0, 0). */
export const GAME_STREET_NAME = 'Rua Doutor Ruvell';

/**
 * Built when the module loads, so GAME_STREET_NAME has to be declared above it. Chunk (0, 0) spans
 * tiles 0 to 84 on both axes, and positions and spawns stay within that range.
 */
export const POIS: readonly PoiFileRecord[] = [
  {
    id: 'tower_rua_ruvell',
    name: 'Torre de Entrada — ' + GAME_STREET_NAME,
    type: 'episode_entry',
    globalCol: 37,
    globalRow: 51,
    defaultSpawn: {
      globalCol: 39,
      globalRow: 52,
      _note: 'beside the door, off the corner nearest the viewer',
    },
    footprint: { widthTiles: 3, heightTiles: 3 },
    interaction: { kind: 'episode_entry', triggerOn: 'enter', episodeId: 'episode_1' },
    visual: {
      streetLabel: GAME_STREET_NAME,
      towerLabel: { main: 'Zelvane', sub: 'Episódio 1' },
      beacon: true,
    },
    _position_note: 'On the west side of the street whose midpoint is the city origin, tile (42, 42).',
    _towerLabelNote: 'Two lines of the name plate over the tower.',
  },
  {
    id: 'cemetery_ruvell',
    name: 'Cemitério — ' + GAME_STREET_NAME,
    type: 'chest_landmark',
    globalCol: 46,
    globalRow: 51,
    defaultSpawn: { globalCol: 50, globalRow: 53, _note: 'just outside the south-east corner' },
    footprint: { widthTiles: 7, heightTiles: 5 },
    interaction: { kind: 'chest_entry', triggerOn: 'enter' },
    visual: { towerLabel: { main: 'Cemitério', sub: 'Baú' }, beacon: false },
    _position_note: 'Walking in opens the account chest.',
  },
  {
    id: 'vasquel',
    name: 'Vasquel',
    type: 'social_landmark',
    globalCol: 25,
    globalRow: 48,
    defaultSpawn: { globalCol: 28, globalRow: 52, _note: 'just outside the south-east corner' },
    footprint: { widthTiles: 6, heightTiles: 6 },
    interaction: { kind: 'vasquel_entry', triggerOn: 'enter' },
    visual: { towerLabel: { main: 'Vasquel' }, beacon: false },
    _position_note: 'Walking in opens the landmark board.',
  },
];
