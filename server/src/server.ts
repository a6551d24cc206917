// The server's entry: the primary supervises (port, database, the serving processes); each
// serving process the cluster forks serves the app.
import cluster from 'node:cluster';
import { pino } from 'pino';
import { exitOnSettingError, exitOnSettingErrorAsync, loadConfig } from './config.ts';
import { serve } from './serving.ts';
import { supervise } from './supervisor.ts';

const config = exitOnSettingError(() => loadConfig());
// Through Node's stdout stream, which never waits for a reader that has stopped reading; pino's own
// writer flushes at exit until everything is written, for ever when nobody reads.
const log = pino({ level: config.logLevel }, process.stdout);

if (cluster.isPrimary) await supervise(config, log);
else await exitOnSettingErrorAsync(() => serve(config, log));
