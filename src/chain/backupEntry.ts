// Loaded by the backup page before its engine: the on-chain flows publish their names.
import type {} from './globals';
import './chain.css';
import { installBackupChain } from './backupPage';

installBackupChain();
