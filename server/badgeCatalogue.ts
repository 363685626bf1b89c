/**
 * The stand-in's badges: a small catalogue of our own in the six categories, each
 * unlocked by one requirement type that the game reports (times are lower-is-better).
 */

export interface StandInBadge {
  /**
   * Unlock messages and the list of unlocked badges identify a badge by this value, and the badge
   * tests expect several of them literally. It has to stay unique across all categories, not just
   * within one.
   */
  id: string;
  /**
   * The same union keys the table of rows below, so a category added here does not compile until
   * it has rows there.
   */
  category:
    | 'evolucao_assombrada'
    | 'combate_espiritual'
    | 'exploracao'
    | 'acumulador_do_alem'
    | 'acrobacias'
    | 'segredos';
  /**
   * Sent to the player together with the id and description when the badge unlocks.
   */
  name: string;
  description: string;
  /**
   * Matched against the type the game reports. Several badges may share one: boss_stomp_count
   * drives three, at 1, 10 and 50, so a single report of 10 satisfies two of them.
   */
  requirementType: string;
  /**
   * A threshold whose direction depends on the type: the highest value that still counts for clear
   * times, the lowest one that counts for everything else. Both ends are inclusive.
   */
  requirementValue: number;
  /**
   * Position within the badge's own category, starting at 0. Every category has a badge numbered
   * 0, so sorting the whole catalogue needs the category as well.
   */
  sortOrder: number;
  requirementDescription: string;
}

/**
 * A row is read by position. The id, name, description and type are all plain strings, so swapping
 * two of them still compiles and only shows up in the finished badge.
 */
type Row = [id: string, name: string, description: string, type: string, value: number, requirement: string];

/**
 * The order of rows within a category matters, because the index becomes the sort order. Heavy
 * Boots is last in its group and gets 5, although its stomp count follows Stomper's, which gets 1.
 * Inserting a row in the middle shifts the number of every row after it. The Record type demands
 * an entry for each category.
 */
const ROWS: Record<StandInBadge['category'], Row[]> = {
  evolucao_assombrada: [
    [
      'first_exit',
      'First Exit',
      'You found the way out of the first floor.',
      'level_time_L01',
      3600,
      'Clear level 1.',
    ],
    [
      'fifth_floor',
      'Fifth Floor',
      'Five floors of the tower behind you.',
      'level_time_L05',
      3600,
      'Clear level 5.',
    ],
    [
      'tenth_floor',
      'Tenth Floor',
      'The tower’s lower halls know your name.',
      'level_time_L10',
      3600,
      'Clear level 10.',
    ],
    [
      'twentieth_floor',
      'Twentieth Floor',
      'Higher than most ghosts ever float.',
      'level_time_L20',
      3600,
      'Clear level 20.',
    ],
    [
      'top_floor',
      'Top Floor',
      'The thirty-third door opened for you.',
      'level_time_L33',
      3600,
      'Clear level 33.',
    ],
    ['tower_conquered', 'Tower Conquered', 'The whole tower in under two hours.', 'full_game_time', 7200, ''],
  ],
  combate_espiritual: [
    ['first_stomp', 'First Stomp', 'A boss felt your weight.', 'boss_stomp_count', 1, 'Stomp on a boss.'],
    [
      'stomper',
      'Stomper',
      'Ten stomps on the tower’s bosses.',
      'boss_stomp_count',
      10,
      'Stomp on bosses 10 times.',
    ],
    [
      'spark_runner',
      'Spark Runner',
      'Ten sparks cast on the run.',
      'spark_while_moving_count',
      10,
      'Cast 10 sparks while moving.',
    ],
    [
      'spark_storm',
      'Spark Storm',
      'A hundred sparks cast on the run.',
      'spark_while_moving_count',
      100,
      'Cast 100 sparks while moving.',
    ],
    [
      'cave_warden',
      'Cave Warden',
      'The guardian of the secret room is gone.',
      'cave1_boss_defeated',
      1,
      'Defeat the boss of the secret room.',
    ],
    [
      'heavy_boots',
      'Heavy Boots',
      'Fifty stomps: the bosses fear the sky.',
      'boss_stomp_count',
      50,
      'Stomp on bosses 50 times.',
    ],
  ],
  exploracao: [
    [
      'every_corner',
      'Every Corner',
      'A whole level walked, cell by cell.',
      'map_explored_single',
      1,
      'Explore a level completely.',
    ],
    [
      'hidden_room',
      'Hidden Room',
      'You found the room that is not on the map.',
      'secret_room_found',
      1,
      'Find the secret room.',
    ],
    [
      'cave_cartographer',
      'Cave Cartographer',
      'Every stone of the secret room.',
      'map_explored_single_cave1',
      1,
      'Explore the secret room completely.',
    ],
    [
      'three_maps',
      'Three Maps',
      'Three levels explored in one sitting.',
      'map_explored_level_count',
      3,
      'Explore 3 levels completely in one session.',
    ],
    [
      'half_the_tower',
      'Half the Tower',
      'Half the tower mapped in one sitting.',
      'lifetime_map_explored_pct',
      50,
      'Explore half of the levels in one session.',
    ],
    [
      'whole_tower',
      'The Whole Tower',
      'Every level mapped in one sitting.',
      'lifetime_map_explored_pct',
      100,
      'Explore every level in one session.',
    ],
  ],
  acumulador_do_alem: [
    [
      'red_diamond',
      'Red Diamond',
      'Your first red diamond.',
      'rare_first_reddiamond',
      1,
      'Pick up a red diamond.',
    ],
    ['cup_bearer', 'Cup Bearer', 'Your first cup.', 'rare_first_cup', 1, 'Pick up a cup.'],
    ['crowned', 'Crowned', 'Your first crown.', 'rare_first_crown', 1, 'Pick up a crown.'],
    ['ring_keeper', 'Ring Keeper', 'Your first ring.', 'rare_first_ring', 1, 'Pick up a ring.'],
    [
      'magpie',
      'Magpie',
      'Twenty-five rare treasures.',
      'rare_collectible_lifetime_count',
      25,
      'Pick up 25 rare treasures.',
    ],
    [
      'fire_collector',
      'Fire Collector',
      'Ten secret fireballs in your hands.',
      'fireball_secret_collected_count',
      10,
      'Pick up 10 secret fireballs.',
    ],
  ],
  acrobacias: [
    [
      'triple_hop',
      'Triple Hop',
      'Three jumps without touching the ground.',
      'triple_jump_count',
      1,
      'Make a triple jump.',
    ],
    [
      'hundred_hops',
      'Hundred Hops',
      'A hundred triple jumps.',
      'triple_jump_count',
      100,
      'Make 100 triple jumps.',
    ],
    [
      'never_landed',
      'Never Landed',
      'A level cleared without touching its floor.',
      'airborne_level_clear_count',
      1,
      'Clear a level without landing on its floor.',
    ],
    [
      'untouched',
      'Untouched',
      'Five levels cleared without losing a life.',
      'no_damage_level_clear_count',
      5,
      'Clear 5 levels without losing a life.',
    ],
    [
      'phantom_leap',
      'Phantom Leap',
      'Ghost mode in mid-air, ten times.',
      'ghost_mode_midair_count',
      10,
      'Enter ghost mode in mid-air 10 times.',
    ],
    [
      'hazard_dancer',
      'Hazard Dancer',
      'Five hazards crossed as a phantom.',
      'phantom_hazard_survive_count',
      5,
      'Survive 5 hazards in ghost mode.',
    ],
  ],
  segredos: [
    [
      'curious',
      'Curious',
      'You asked the tower for a shortcut.',
      'password_prompt_opened',
      1,
      'Open the level skip.',
    ],
    [
      'all_shortcuts',
      'All Shortcuts',
      'Every shortcut of the tower taken.',
      'password_used_all3',
      1,
      'Take all three level skips.',
    ],
    [
      'purist',
      'Purist',
      'The whole tower, no shortcut taken.',
      'purista_sem_atalhos',
      1,
      'Finish the game from level 1 without a level skip.',
    ],
    [
      'patient_ghost',
      'Patient Ghost',
      'Five quiet minutes on the title screen.',
      'title_idle_seconds',
      300,
      'Wait 300 seconds on the title screen.',
    ],
    [
      'fire_run',
      'Fire Run',
      'Secret fireballs in five levels of one run.',
      'secret_fireball_all_in_run',
      1,
      'Pick up secret fireballs in 5 levels of one run.',
    ],
    [
      'cave_diamonds',
      'Cave Diamonds',
      'The secret room’s diamonds are yours.',
      'cave1_diamonds_collected',
      1,
      'Collect the diamonds of the secret room.',
    ],
  ],
};

/**
 * Flattens the table once, when the module loads, into one list that all importers share, so
 * changing an entry changes it for everyone. Categories keep the order in which they are written
 * above. Object.entries types its keys as plain strings, hence the cast back to the category type.
 * For example, the second combat row becomes the badge with id stomper, requirementType
 * boss_stomp_count, requirementValue 10 and sortOrder 1.
 */
export const STAND_IN_BADGES: StandInBadge[] = Object.entries(ROWS).flatMap(([category, rows]) =>
  rows.map(
    ([id, name, description, requirementType, requirementValue, requirementDescription], sortOrder) => ({
      id,
      category: category as StandInBadge['category'],
      name,
      description,
      requirementType,
      requirementValue,
      sortOrder,
      requirementDescription,
    }),
  ),
);

/**
 * Decides the direction of comparison from the type's name alone. A new timed requirement must
 * start with the level prefix or be added here, otherwise slower times would count as better.
 */
export function isLowerBetter(type: string): boolean {
  // The prefix covers every level without listing them. title_idle_seconds is also a duration but
  // matches neither test, so waiting longer is better there, as its badge needs.
  return type.startsWith('level_time_') || type === 'full_game_time';
}

/** Whether a reported value meets a badge's requirement. */
export function meets(badge: StandInBadge, value: number): boolean {
  // For first_exit, with a limit of 3600, a time of 42.5 or exactly 3600 passes and 3601 does not.
  // For stomper, with a threshold of 10, a count of 9 fails and 10 passes. NaN fails either
  // comparison, so it never meets a requirement.
  return isLowerBetter(badge.requirementType)
    ? value <= badge.requirementValue
    : value >= badge.requirementValue;
}
