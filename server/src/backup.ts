// `npm run backup -- FILE`: a consistent copy of the SQLite database, taken while the server runs.
import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { callersDirectory, exitOnSettingErrorAsync, loadConfig, SettingError } from './config.ts';
import { SQLITE_FILE_NAME } from './db/database.ts';

/**
 * SQLite's online backup, in one step (better-sqlite3's first): every page is copied under one
 * read, so the copy is the database as one moment left it, while the server goes on writing. It
 * goes to a file beside the target first: an interrupted backup never leaves a half file under the
 * name given.
 */
async function backupSqlite(source: string, target: string): Promise<{ pages: number }> {
  if (!fs.existsSync(source)) throw new SettingError(`there is no database at ${source} to back up: check DATA_DIR`);
  if (!fs.statSync(path.dirname(target), { throwIfNoEntry: false })?.isDirectory()) {
    throw new SettingError(`there is no folder ${path.dirname(target)} to write ${path.basename(target)} in`);
  }
  const partial = `${target}.partial-${process.pid}`;
  const database = new SQLite(source, { fileMustExist: true });
  try {
    database.pragma('busy_timeout = 5000');
    const { totalPages } = await database.backup(partial);
    const copy = new SQLite(partial, { fileMustExist: true });
    try {
      const [check] = copy.pragma('integrity_check') as { integrity_check: string }[];
      if (check?.integrity_check !== 'ok')
        throw new Error(`the copy fails its integrity check: ${check?.integrity_check}`);
      // A single file, whatever the source's journal: it opens on its own, read-only media included.
      copy.pragma('journal_mode = DELETE');
    } finally {
      copy.close();
    }
    fs.renameSync(partial, target);
    return { pages: totalPages };
  } catch (error) {
    fs.rmSync(partial, { force: true });
    throw error;
  } finally {
    database.close();
  }
}

await exitOnSettingErrorAsync(async () => {
  const config = loadConfig();
  if (config.databaseUrl)
    throw new SettingError('DATABASE_URL names PostgreSQL: back it up with pg_dump (see docs/deploying.md#backups)');
  const [target] = process.argv.slice(2);
  if (!target) throw new SettingError('name the file to write: npm run backup -- FILE');
  const destination = path.resolve(callersDirectory(), target);
  const source = path.join(config.dataDir, SQLITE_FILE_NAME);
  const { pages } = await backupSqlite(source, destination);
  process.stdout.write(`backed up ${source} to ${destination} (${pages} pages; integrity check ok)\n`);
});
