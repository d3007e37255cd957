// Imported first by the commands that run the local server: its card and wallet functions read the
// switch when their modules load, and every local run checks who calls them.
import { requireCallerTokenVariable } from '../server/CallerIdentity';

process.env[requireCallerTokenVariable] ??= '1';
