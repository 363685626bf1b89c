// Loaded by the backup page before its engine: the on-chain flows publish their names.
import { installBackupChain } from './backupPage';

installBackupChain();
