/**
 * The overworld on the main page: made when this module loads (last of the page's modules),
 * its names published, and its boot run once the document has been parsed.
 */
import type {} from './globals';
import { publish, publishReadOnly } from '../platform/pageGlobals';
import { whenParsed } from '../platform/startup';
import { browserEnv } from './env';
import { createOverworld } from './overworld';

const { ow, api } = createOverworld(browserEnv());

publishReadOnly('OverworldState', () => ow.pub.state);
publishReadOnly('OverworldTowerGridPos', () => ow.pub.towerGridPos);
publishReadOnly('OverworldTowerDoorPos', () => ow.pub.towerDoorPos);
publish('OverworldDebug', api.OverworldDebug);
publish('ActivateOverworld', api.ActivateOverworld);
publish('DeactivateOverworld', api.DeactivateOverworld);
publish('OverworldSetInputLocked', api.OverworldSetInputLocked);

whenParsed(api.init);
