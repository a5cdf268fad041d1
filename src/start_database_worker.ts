// Imported first by main.tsx, so that it runs before the rest of the app's
// code: the SQLite worker and its engine load while the app starts.
import { startDatabaseWorker } from './database/early_worker';

startDatabaseWorker();
