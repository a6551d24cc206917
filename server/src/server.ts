import path from 'node:path';
import { firebasePushSender } from './admin/pushSender.ts';
import { buildApp, IMAGES_FOLDER } from './app.ts';
import { loadConfig } from './config.ts';
import { openDatabase } from './db/database.ts';
import { migrateToLatest } from './db/migrations.ts';
import { seedSampleContent } from './db/seed.ts';

const config = loadConfig();
const { db, dialect } = openDatabase(config);
await migrateToLatest(db, dialect);

const imagesDir = path.join(config.dataDir, IMAGES_FOLDER);
const seeded = config.seedSampleContent && (await seedSampleContent(db, imagesDir));

const pushSender = config.firebaseServiceAccountFile ? firebasePushSender(config.firebaseServiceAccountFile) : undefined;
const app = await buildApp({ db, imagesDir, webDir: config.webDir, logLevel: config.logLevel, admin: { token: config.adminToken, pushSender, trustProxy: config.trustProxy } });
app.log.info({ database: dialect, seeded }, 'database ready');

let closing = false;
async function shutdown(signal: string) {
  if (closing) return;
  closing = true;
  app.log.info({ signal }, 'shutting down');
  // Stop taking connections, let the requests under way finish, then close the database.
  await app.close();
  await db.destroy();
  process.exit(0);
}
process.on('SIGINT', () => void shutdown('SIGINT'));
process.on('SIGTERM', () => void shutdown('SIGTERM'));

const address = await app.listen({ host: config.host, port: config.port });
app.log.info(`Dhunika is served at ${address}/ and its backend at ${address}/kv-apps/haridhyanji/`);
