import assert from 'node:assert/strict';
import { once } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { startServerProcess } from '../../scripts/serverProcess.mjs';
import { SAMPLE_IMAGES_DIR } from '../src/db/seed.ts';
import { describeOnEachDatabase, type TestDatabase } from './support/databases.ts';
import { SAMPLE_UID } from './support/harness.ts';
import { openSocket, VISIT_HEAD, visitBody } from './support/rawHttp.ts';

const startServer = (database: TestDatabase) =>
  startServerProcess({ dataDir: database.dataDir, databaseUrl: database.databaseUrl, logLevel: 'info', captureOutput: true });

const trackVisit = (base: string, pageName: string) =>
  fetch(`${base}pageTracker.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ task: 'pageTrackerEntry', uid: SAMPLE_UID, page_name: pageName }),
  });

describeOnEachDatabase('the server process', (factory) => {
  let database: TestDatabase;
  before(async () => {
    database = await factory.create();
  });
  after(async () => {
    await database.dispose();
  });

  test('seeds on first start, moves in the images folder, keeps what it stored across a restart and logs no user details', async () => {
    // A picture an earlier version kept on disk.
    const kept = fs.readFileSync(path.join(SAMPLE_IMAGES_DIR, 'quotes/quote-3.jpg'));
    fs.mkdirSync(path.join(database.dataDir, 'images/uploads'), { recursive: true });
    fs.writeFileSync(path.join(database.dataDir, 'images/uploads/from-disk.jpg'), kept);
    const first = await startServer(database);
    try {
      const fromDisk = await fetch(`${first.base}images/uploads/from-disk.jpg`);
      assert.ok(Buffer.from(await fromDisk.arrayBuffer()).equals(kept));
      assert.match(first.output(), /"imported":1,"skipped":\[\],"msg":"pictures moved from the images folder into the database"/);
      const list = await fetch(`${first.base}video_list.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: 'task=getVideo',
      });
      assert.equal(list.headers.get('content-type'), 'application/json; charset=utf-8');
      const { videoList } = await list.json();
      assert.equal(videoList.length, 8);
      const picture = await fetch(first.base + videoList[0].img);
      assert.equal(picture.status, 200);
      const answers = await Promise.all(Array.from({ length: 50 }, (_, i) => trackVisit(first.base, `page ${i}`)));
      assert.ok(answers.every((res) => res.status === 200));
      const details = await fetch(`${first.base}manage_user.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ task: 'saveUserInfo', uid: SAMPLE_UID, name: 'गोपाल', gender: 'पुरुष', city: 'मथुरा', age: '61' }),
      });
      assert.equal(details.status, 200);
    } finally {
      assert.equal(await first.stop(), 0);
    }
    assert.doesNotMatch(first.output(), new RegExp(`${SAMPLE_UID}|गोपाल|मथुरा`));

    const second = await startServer(database);
    try {
      const { videoList } = await (
        await fetch(`${second.base}bhagwat.php`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'task=getVideo' })
      ).json();
      assert.equal(videoList.length, 8, 'the restart must not seed a second time');
      assert.match(second.output(), /"seeded":false/);
    } finally {
      await second.stop();
    }
  });

  test('finishes the requests under way when asked to stop', async () => {
    const server = await startServer(database);
    const pending = Array.from({ length: 20 }, (_, i) => trackVisit(server.base, `shutdown ${i}`));
    await new Promise((resolve) => setTimeout(resolve, 5));
    const exit = server.stop();
    const settled = await Promise.allSettled(pending);
    assert.equal(await exit, 0);
    // Every visit the server answered is stored; requests it never took may fail.
    const answered = settled.filter((r) => r.status === 'fulfilled' && r.value.status === 200).length;
    assert.equal(await countStoredVisits(database, 'shutdown '), answered);
  });

  test('on SIGTERM drops an idle keep-alive connection at once and answers the request under way', { timeout: 30_000 }, async () => {
    const server = await startServer(database);
    const port = Number(new URL(server.origin).port);
    const idle = await openSocket(port);
    const first = await idle.send(`${VISIT_HEAD(visitBody('idle keep-alive').length)}${visitBody('idle keep-alive')}`);
    assert.match(first, /^HTTP\/1\.1 200/);
    assert.match(first, /keep-alive/i);

    // A visit whose body is still arriving: the server has the request and waits for the rest.
    const body = visitBody('in flight');
    const busy = await openSocket(port);
    busy.socket.write(VISIT_HEAD(body.length) + body.slice(0, 20));
    await new Promise((resolve) => setTimeout(resolve, 300));

    const asked = Date.now();
    const exit = server.stop();
    await once(idle.socket, 'close');
    assert.ok(Date.now() - asked < 2000, `the idle connection was closed after ${Date.now() - asked} ms`);
    const answer = busy.send(body.slice(20));
    assert.match(await answer, /^HTTP\/1\.1 200/);
    await once(busy.socket, 'close');
    assert.equal(await exit, 0);
    assert.ok(Date.now() - asked < 5000, `the server took ${Date.now() - asked} ms to stop`);
    assert.equal(await countStoredVisits(database, 'in flight'), 1);
  });
});

async function countStoredVisits(database: TestDatabase, prefix: string): Promise<number> {
  const { openDatabase } = await import('../src/db/database.ts');
  const { db } = openDatabase(database);
  try {
    const row = await db
      .selectFrom('page_visit')
      .select((eb) => eb.fn.countAll<string | number>().as('n'))
      .where('page_name', 'like', `${prefix}%`)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  } finally {
    await db.destroy();
  }
}
