/**
 * The main page's start-up. Modules load in this fixed order and later ones rely on the
 * page-global names that earlier ones published; each registers its end-of-parsing step
 * with `whenParsed`, so those steps run in this order too:
 *   1. the server link connects, 2. the name field and touch pad, 3. the global chat,
 *   4. the app-shell gate, 5. the overworld's canvas and data.
 *
 * Each module takes its place in the list below as it is written:
 *  - outside libraries (LZ-String, MQTT client) are imported by the modules that use them
 *  - shared page helpers                      src/shell/pageHelpers.ts
 *  - server link                              src/serverlink/
 *  - badge tracker                            src/profile/
 *  - character list and local leaderboard     src/serverlink/
 *  - character rules (ZidavEZE)               src/character/
 *  - panels                                   src/panels/
 *  - species catalogue, hierarchy, screens    src/catalogue/
 *  - name bar, score entry, touch pad         src/shell/
 *  - platformer                               src/platformer/
 *  - slideshow, late pictures, lore dialog    src/shell/, src/panels/
 *  - account, profile, friends, badges        src/serverlink/, src/profile/
 *  - phone menu                               src/shell/
 *  - overworld                                src/overworld/
 *
 * Style sheets follow the same order: the base sheet and the shell's first, then each
 * subsystem's, imported by its entry module, and the phone layout's (src/shell/phone.css,
 * imported by the phone menu) last, since its rules lay out the others' elements.
 */
import type {} from '../chain/globals';
import type {} from './globals';
import '../platform/base.css';
import './shell.css';
import '../platform/startup';
import './pageHelpers';
import '../serverlink/network';
import '../profile/tracker';
import '../serverlink/characterModule';
import '../character/zidavEZE';
import '../panels/gamePanels';
import './page/menuStart';
import '../panels/chatStart';
import '../catalogue/zavuzuzeData';
import '../catalogue/hierarchy';
import '../catalogue/catalogueModule';
import './page/nameBarAndPad';
import './page/canvasFit';
import '../platformer/index';
import './page/tutorial';
import './page/slideshow';
import './page/lateImages';
import '../serverlink/auth';
import '../profile/index';
import './page/phoneMenu';
import '../overworld/index';
