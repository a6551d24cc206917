// Another server process's view of the content version: `node --import tsx versionWatcher.ts`, with
// the database in DATA_DIR (and DATABASE_URL for PostgreSQL). Each line read on stdin is answered
// with the version its watcher holds then.
import readline from 'node:readline';
import { ContentVersion } from '../../src/cache/contentVersion.ts';
import { contentSignalOf, openDatabase } from '../../src/db/database.ts';
import { ContentVersionRepository } from '../../src/repositories/contentVersionRepository.ts';

const { db } = openDatabase({ dataDir: process.env.DATA_DIR!, databaseUrl: process.env.DATABASE_URL || undefined });
const version = new ContentVersion(new ContentVersionRepository(db), contentSignalOf(db));
const lines = readline.createInterface({ input: process.stdin });
for await (const _line of lines) process.stdout.write(`${await version.current()}\n`);
await db.destroy();
