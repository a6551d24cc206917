import assert from 'node:assert/strict';
import { once } from 'node:events';
import { after, before, describe, test } from 'node:test';
import { closeGracefully } from '../src/shutdown.ts';
import { createSqliteDatabase, type TestDatabase } from './support/databases.ts';
import { startTestApp, type TestApp } from './support/harness.ts';
import { openSocket, VISIT_HEAD, visitBody } from './support/rawHttp.ts';

describe('stopping the server', () => {
  let database: TestDatabase;
  let t: TestApp;
  before(async () => {
    database = await createSqliteDatabase();
    t = await startTestApp(database);
  });
  after(async () => {
    await t.db.destroy();
    await database.dispose();
  });

  test('cuts a request that is still under way when the bound runs out', async () => {
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = t.app.server.address() as { port: number };
    const stuck = await openSocket(port);
    // The body never arrives in full.
    stuck.socket.write(VISIT_HEAD(visitBody('stuck').length) + '{"task":');
    await new Promise((resolve) => setTimeout(resolve, 200));
    const asked = Date.now();
    await closeGracefully(t.app, 300);
    const took = Date.now() - asked;
    assert.ok(took >= 250 && took < 2000, `closed after ${took} ms`);
    if (!stuck.socket.destroyed) await once(stuck.socket, 'close');
  });
});
