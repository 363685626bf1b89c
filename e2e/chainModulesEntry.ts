// The standalone on-chain save modules as one script for a browser test: no page loads
// them, so the test injects this bundle into a page of the site.
export { AutoSaveManager, DaVuConnector } from '../src/chain/davuConnector';
export { RPGSchemaValidator } from '../src/chain/rpgSchemaValidator';
export { FailSafeCache, FailSafeSyncManager, IntegritySigner } from '../src/chain/securityValidator';
export { indexedDbSecretStore } from '../src/platform/davuKeyStore';
