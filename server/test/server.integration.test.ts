/*
 * Runs the real server as a child process and checks what only a whole process can show: seeding
 * and restarts, shutdown with requests under way, several processes sharing one database, and a
 * database that is locked or restarting. Each suite creates one database in before, shares it
 * among its tests and disposes of it in after, so tests mark their visits with a page name prefix
 * of their own. The usual path is to start a server, send visits over fetch or raw sockets, stop
 * it, and then compare what was answered with the rows read straight from the database.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';
import { processTree, startServerProcess } from '../../scripts/serverProcess.ts';
import { SAMPLE_IMAGES_DIR } from '../src/db/seed.ts';
import { ADMIN_TOKEN } from './support/adminHarness.ts';
import {
  createPostgresDatabase,
  createSqliteDatabase,
  describeOnEachDatabase,
  ownPostgres,
  postgresOutOfReach,
  type TestDatabase,
} from './support/databases.ts';
import { FORM, SAMPLE_UID } from './support/harness.ts';
import { openSocket, VISIT_HEAD, visitBody } from './support/rawHttp.ts';

/**
 * Output is captured because several tests search the log through output() once the server has
 * done its work.
 */
const startServer = (database: TestDatabase, workers = 1) =>
  startServerProcess({
    dataDir: database.dataDir,
    databaseUrl: database.databaseUrl,
    logLevel: 'info',
    captureOutput: true,
    workers,
  });

const trackVisit = (base: string, pageName: string) =>
  fetch(`${base}pageTracker.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ task: 'pageTrackerEntry', uid: SAMPLE_UID, page_name: pageName }),
  });

describeOnEachDatabase('the server process', (factory) => {
  // One database serves the whole suite. The first test relies on finding it unseeded, so it has
  // to stay ahead of the others, which start servers on the same data.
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
    // The picture has to be on disk before the first start: the log line checked below reports one
    // import, and the picture is then fetched under the same path it had in the folder.
    fs.mkdirSync(path.join(database.dataDir, 'images/uploads'), { recursive: true });
    fs.writeFileSync(path.join(database.dataDir, 'images/uploads/from-disk.jpg'), kept);
    const first = await startServer(database);
    try {
      const fromDisk = await fetch(`${first.base}images/uploads/from-disk.jpg`);
      assert.ok(Buffer.from(await fromDisk.arrayBuffer()).equals(kept));
      assert.match(
        first.output(),
        /"imported":1,"skipped":\[\],"msg":"pictures moved from the images folder into the database"/,
      );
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
        body: JSON.stringify({
          task: 'saveUserInfo',
          uid: SAMPLE_UID,
          name: 'गोपाल',
          gender: 'पुरुष',
          city: 'मथुरा',
          age: '61',
        }),
      });
      assert.equal(details.status, 200);
    } finally {
      // stop() gives the exit code. It sits in finally so that a failed assertion leaves no server
      // behind, and the log is searched only after it, when lines written during shutdown are
      // included.
      assert.equal(await first.stop(), 0);
    }
    assert.doesNotMatch(first.output(), new RegExp(`${SAMPLE_UID}|गोपाल|मथुरा`));

    const second = await startServer(database);
    try {
      const { videoList } = await (
        await fetch(`${second.base}bhagwat.php`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: 'task=getVideo',
        })
      ).json();
      assert.equal(videoList.length, 8, 'the restart must not seed a second time');
      assert.match(second.output(), /"seeded":false/);
    } finally {
      await second.stop();
    }
  });

  // With several serving processes, their visits under way are written by the primary after it is asked to stop.
  for (const workers of [1, 2]) {
    test(`finishes the requests under way when asked to stop, served by ${workers} process(es)`, async () => {
      const server = await startServer(database, workers);
      // Both rounds write to the same database, so the worker count keeps their rows apart:
      // "shutdown 1 " does not match "shutdown 2 7".
      const prefix = `shutdown ${workers} `;
      const pending = Array.from({ length: 20 }, (_, i) => trackVisit(server.base, `${prefix}${i}`));
      // A short head start, so that the stop lands while the 20 visits are on their way. How many
      // get through varies from run to run, and the assertions hold for any number.
      await new Promise((resolve) => setTimeout(resolve, 5));
      const exit = server.stop();
      // A connection the stopping server no longer takes rejects its fetch. Promise.all would fail
      // the test on that, while allSettled lets such requests count as unanswered.
      const settled = await Promise.allSettled(pending);
      assert.equal(await exit, 0);
      // Every visit the server answered is stored; requests it never took may fail.
      const answered = settled.filter((r) => r.status === 'fulfilled' && r.value.status === 200).length;
      // Equality checks both directions: an answered visit that was lost makes the count too low,
      // and one stored without a 200 makes it too high.
      assert.equal(await countStoredVisits(database, prefix), answered);
    });

    test(
      `on SIGTERM drops an idle keep-alive connection at once and answers the request under way, served by ${workers} process(es)`,
      { timeout: 30_000 },
      async () => {
        const server = await startServer(database, workers);
        const port = Number(new URL(server.origin).port);
        const idle = await openSocket(port);
        const first = await idle.send(
          `${VISIT_HEAD(visitBody('idle keep-alive').length)}${visitBody('idle keep-alive')}`,
        );
        assert.match(first, /^HTTP\/1\.1 200/);
        assert.match(first, /keep-alive/i);

        // A visit whose body is still arriving: the server has the request and waits for the rest.
        const inFlight = `in flight ${workers}`;
        const body = visitBody(inFlight);
        const busy = await openSocket(port);
        // The head announces the whole body but only its first 20 characters follow, so the
        // request stays open for as long as the test withholds the rest.
        busy.socket.write(VISIT_HEAD(body.length) + body.slice(0, 20));
        await new Promise((resolve) => setTimeout(resolve, 300));

        const asked = Date.now();
        const exit = server.stop();
        // The busy request is still incomplete here, so the idle connection must close without
        // waiting for it. Listening begins in the same turn as stop(), before a close event could
        // be missed.
        await once(idle.socket, 'close');
        assert.ok(Date.now() - asked < 2000, `the idle connection was closed after ${Date.now() - asked} ms`);
        // The rest is sent only after the shutdown has visibly begun. A 200 now shows that the
        // server kept reading a request it had already taken.
        const answer = busy.send(body.slice(20));
        assert.match(await answer, /^HTTP\/1\.1 200/);
        await once(busy.socket, 'close');
        assert.equal(await exit, 0);
        assert.ok(Date.now() - asked < 5000, `the server took ${Date.now() - asked} ms to stop`);
        assert.equal(await countStoredVisits(database, inFlight), 1);
      },
    );
  }
});

describe('the server process with two serving processes on SQLite', () => {
  let database: TestDatabase;
  before(async () => {
    database = await createSqliteDatabase();
  });
  after(async () => {
    await database.dispose();
  });

  /** Visits sent over `connections` keep-alive connections at once, `each` on every one; answers their status lines. */
  const sendVisits = async (port: number, prefix: string, connections: number, each: number) =>
    (
      await Promise.all(
        Array.from({ length: connections }, async (_, c) => {
          const connection = await openSocket(port);
          const statuses: string[] = [];
          // Visits on one connection go one after another, because each answer must be read before
          // the next request is written. The connections run side by side: 40 of them with 10
          // visits each make 400 status lines.
          for (let i = 0; i < each; i++) {
            const body = visitBody(`${prefix}${c} ${i}`);
            statuses.push((await connection.send(VISIT_HEAD(body.length) + body)).split('\r\n')[0]!);
          }
          connection.socket.destroy();
          return statuses;
        }),
      )
    ).flat();

  test('stores each visit of both processes once, and answers it as one process writing itself does', async () => {
    const single = await startServer(database);
    const port = (server: { origin: string }) => Number(new URL(server.origin).port);
    // The date aside, the bytes of the answer: status, headers and body.
    const answerOf = async (server: { origin: string }, pageName: string) => {
      const connection = await openSocket(port(server));
      const answer = await connection.send(VISIT_HEAD(visitBody(pageName).length) + visitBody(pageName));
      connection.socket.destroy();
      // The date header changes with the clock and would make equal answers differ. Everything
      // else is compared byte for byte, so a header that only one of the two setups sends fails
      // the test.
      return answer.replace(/^date: .*\r\n/im, '');
    };
    let alone: string;
    try {
      alone = await answerOf(single, 'answered alone');
    } finally {
      await single.stop();
    }
    const server = await startServer(database, 2);
    try {
      assert.equal(await answerOf(server, 'answered by a worker'), alone);
      // The primary hands new connections to its processes in turn: both take some of the 40.
      const statuses = await sendVisits(port(server), 'both ', 40, 10);
      assert.deepEqual(new Set(statuses), new Set(['HTTP/1.1 200 OK']));
      const stored = await storedPageNames(database, 'both ');
      assert.equal(stored.length, 400);
      // The two counts work together: 400 rows alone could hide one visit lost and another stored
      // twice, which would leave 399 distinct names.
      assert.equal(new Set(stored).size, 400, 'no visit is stored twice');
    } finally {
      assert.equal(await server.stop(), 0);
    }
  });

  test(
    'a visit the primary cannot write is answered 503 with Retry-After and is not stored',
    { timeout: 30_000 },
    async () => {
      const server = await startServer(database, 2);
      const { default: SQLite } = await import('better-sqlite3');
      const { SQLITE_FILE_NAME } = await import('../src/db/database.ts');
      // A second connection to the file the server has open, so that a transaction begun here
      // locks the server out.
      const holder = new SQLite(path.join(database.dataDir, SQLITE_FILE_NAME));
      try {
        // Held past the primary's busy timeout, the write lock makes its insert fail.
        holder.exec('begin immediate');
        // All four answers are awaited before the rollback, so the lock is held until the server
        // has given up on each of them.
        const refused = await Promise.all([1, 2, 3, 4].map((n) => trackVisit(server.base, `locked out ${n}`)));
        holder.exec('rollback');
        for (const answer of refused) {
          assert.equal(answer.status, 503);
          assert.equal(answer.headers.get('retry-after'), '5');
          assert.equal((await answer.json()).status, 'error');
        }
        // Shows that the server writes again once the lock is gone. The exact list that follows
        // also proves that none of the four refused visits was written late.
        assert.equal((await trackVisit(server.base, 'locked out after')).status, 200);
        assert.deepEqual(await storedPageNames(database, 'locked out '), ['locked out after']);
      } finally {
        // Closing the connection also ends a transaction left open, so a failure before the
        // rollback does not keep the file locked.
        holder.close();
        await server.stop();
      }
    },
  );
});

describe('the server process while PostgreSQL restarts', { skip: postgresOutOfReach }, () => {
  let database: TestDatabase;
  before(async () => {
    database = await createPostgresDatabase();
  });
  after(async () => {
    await database.dispose();
  });

  test(
    'keeps its processes, answers every read, stores every visit it answered, and answers again within 2 s of PostgreSQL’s return',
    { timeout: 60_000 },
    async () => {
      const server = await startServerProcess({
        dataDir: database.dataDir,
        databaseUrl: database.databaseUrl,
        logLevel: 'info',
        captureOutput: true,
        workers: 2,
      });
      try {
        const processes = processTree(server.child.pid!);
        // The primary and its two serving processes.
        assert.equal(processes.length, 3);
        const reads: number[] = [];
        const visits: { pageName: string; status: number; retryAfter: string | null; answeredAt: number }[] = [];
        let running = true;
        // Alternates a read and a visit until running turns false, then finishes the round it is
        // in. The client number and the round make each page name unique, so an answer can be
        // matched to its row.
        const client = async (n: number) => {
          for (let i = 0; running; i++) {
            const read = await fetch(`${server.base}video_list.php`, {
              method: 'POST',
              headers: { 'Content-Type': FORM },
              body: 'task=getVideo',
            });
            reads.push(read.status);
            // Reads the body to its end, which lets fetch reuse the connection for the next
            // request.
            await read.arrayBuffer();
            const pageName = `restart ${n} ${i}`;
            const visit = await trackVisit(server.base, pageName);
            visits.push({
              pageName,
              status: visit.status,
              retryAfter: visit.headers.get('retry-after'),
              answeredAt: Date.now(),
            });
            await visit.arrayBuffer();
          }
        };
        const clients = Array.from({ length: 8 }, (_, n) => client(n));
        await delay(1000);
        await (await ownPostgres()).restart();
        const back = Date.now();
        await delay(3000);
        running = false;
        await Promise.all(clients);

        // Comparing process ids catches a process that died and was replaced during the outage,
        // which the answers alone might not reveal.
        assert.deepEqual(processTree(server.child.pid!), processes, 'the same processes serve');
        // The lower bound keeps the check from passing on a handful of reads, since every() is
        // true even for an empty list.
        assert.ok(
          reads.length > 100 && reads.every((status) => status === 200),
          `reads answered ${[...new Set(reads)].join(', ')}`,
        );
        for (const visit of visits) {
          assert.ok(
            visit.status === 200 || (visit.status === 503 && visit.retryAfter !== null),
            `a visit answered ${visit.status}`,
          );
        }
        const stored = new Set(await storedPageNames(database, 'restart '));
        const answered = visits.filter((visit) => visit.status === 200);
        assert.deepEqual(
          answered.filter((visit) => !stored.has(visit.pageName)),
          [],
          'every visit answered 200 is stored',
        );
        // A client told to retry would send its visit again, so a refused visit that was stored
        // after all would end up counted twice.
        const refused = visits.filter((visit) => visit.status !== 200);
        assert.deepEqual(
          refused.filter((visit) => stored.has(visit.pageName)),
          [],
          'no visit refused is stored',
        );
        // Visits are recorded as their answers arrive, so the first match is the earliest success
        // after the restart. If PostgreSQL was back at 10,000 ms and that visit was answered at
        // 11,200 ms, the gap of 1,200 ms passes.
        const firstAfter = answered.find((visit) => visit.answeredAt >= back);
        assert.ok(firstAfter && firstAfter.answeredAt - back < 2000, 'a visit is stored again within 2 s');
        // One line as each process loses the database, one as it has it again; none for each request.
        const lines = (text: string) =>
          server
            .output()
            .split('\n')
            .filter((line) => line.includes(text)).length;
        assert.ok(lines('the database cannot be reached') <= 2);
        assert.equal(lines('the database answers again'), lines('the database cannot be reached'));
        assert.equal(lines('request failed'), 0);
      } finally {
        await server.stop();
      }
    },
  );
});

describe('the server process with a stdout nobody reads', () => {
  let database: TestDatabase;
  before(async () => {
    database = await createSqliteDatabase();
  });
  after(async () => {
    await database.dispose();
  });

  test(
    'ends with 0 soon after SIGTERM though its last log lines can never be written',
    { timeout: 60_000 },
    async () => {
      // Refused logins are logged one line each: enough of them fill the pipe.
      Object.assign(process.env, { ADMIN_TOKEN, TRUST_PROXY: 'true' });
      const server = await startServerProcess({
        dataDir: database.dataDir,
        logLevel: 'info',
        captureOutput: true,
      }).finally(() => {
        // Runs whether the start succeeded or failed, so the two settings do not leak into servers
        // started later from this process.
        delete process.env.ADMIN_TOKEN;
        delete process.env.TRUST_PROXY;
      });
      try {
        // Captured output is normally read as it comes. Pausing the stream leaves the log lines in
        // the pipe until it is full and the server's writes stall.
        server.child.stdout!.pause();
        for (let batch = 0; batch < 100; batch++) {
          await Promise.all(
            Array.from({ length: 20 }, (_, i) =>
              fetch(`${server.origin}/admin/api/session`, {
                method: 'POST',
                headers: {
                  'Content-Type': 'application/json',
                  Origin: server.origin,
                  'X-Forwarded-For': `10.0.${batch}.${i}`,
                },
                body: JSON.stringify({ token: 'wrong' }),
              }).then((res) => assert.equal(res.status, 401)),
            ),
          );
        }
        const asked = Date.now();
        // Waited for within a bound, so that a server that never ends fails the test and is killed.
        assert.equal(await Promise.race([server.stop(), delay(10_000, 'still running')]), 0);
        // Tighter than the 10 s of the race, which only keeps the test from hanging: an exit after
        // 7 s would pass the race and fail here.
        assert.ok(Date.now() - asked < 5000, `stopped after ${Date.now() - asked} ms`);
      } finally {
        // Does nothing to a process that has already ended; otherwise it removes one that ignored
        // the stop.
        server.child.kill('SIGKILL');
      }
    },
  );
});

/**
 * Reads through a connection of its own, so it sees only committed rows and works whether or not a
 * server is running. The prefix goes into a LIKE pattern, where % and _ would act as wildcards, so
 * callers use plain words. The rows come in no set order, and the connection is closed even when
 * the query fails.
 */
async function storedPageNames(database: TestDatabase, prefix: string): Promise<string[]> {
  const { openDatabase } = await import('../src/db/database.ts');
  const { db } = openDatabase(database);
  try {
    const rows = await db
      .selectFrom('page_visit')
      .select('page_name')
      .where('page_name', 'like', `${prefix}%`)
      .execute();
    return rows.map((row) => row.page_name);
  } finally {
    await db.destroy();
  }
}

/**
 * Counts rows, not distinct names, so a visit stored twice shows as one too many.
 */
async function countStoredVisits(database: TestDatabase, prefix: string): Promise<number> {
  return (await storedPageNames(database, prefix)).length;
}
