/*
 * Puts admin writes under real concurrency, against one server running four worker processes. The
 * first test races a save that names a picture against the deletion of the record that last used
 * it. The second keeps eight loops of visits writing while the admin adds, edits and deletes.
 * `adminOf` logs in once per test and returns the calls both use.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { startServerProcess } from '../../../scripts/serverProcess.ts';
import { SAMPLE_IMAGES_DIR } from '../../src/db/seed.ts';
import { ADMIN_TOKEN } from '../support/adminHarness.ts';
import { describeOnEachDatabase, type TestDatabase } from '../support/databases.ts';
import { SAMPLE_UID } from '../support/harness.ts';

type Server = Awaited<ReturnType<typeof startServerProcess>>;

/** The maker's page, over HTTP: logged in, every write same-origin. */
async function adminOf(server: Server) {
  // Used for the login and for calls with a body. Calls without one send only origin and cookie,
  // so that no JSON is announced where none follows.
  const headers = { origin: server.origin, 'content-type': 'application/json' };
  const login = await fetch(`${server.origin}/admin/api/session`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ token: ADMIN_TOKEN }),
  });
  assert.equal(login.status, 204);
  const cookie = login.headers.get('set-cookie')!.split(';')[0]!;
  return {
    async call(
      method: string,
      route: string,
      body?: unknown,
    ): Promise<{ status: number; body: { id?: number; img?: string | null } }> {
      const res = await fetch(`${server.origin}/admin/api${route}`, {
        method,
        headers: body === undefined ? { origin: server.origin, cookie } : { ...headers, cookie },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      // A 204 has an empty body, which JSON.parse would throw on, so it becomes an empty object
      // and `id` and `img` are undefined.
      return { status: res.status, body: text ? JSON.parse(text) : {} };
    },
    async upload(bytes: Buffer): Promise<string> {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'photo.jpg');
      // The content type is left to fetch, which alone knows the multipart boundary it generates.
      const res = await fetch(`${server.origin}/admin/api/images`, {
        method: 'POST',
        headers: { origin: server.origin, cookie },
        body: form,
      });
      assert.equal(res.status, 201);
      return ((await res.json()) as { img: string }).img;
    },
  };
}

const video = (title: string, img: string | null) => ({ title, url: 'dQw4w9WgXcQ', upload_date: null, img });

describeOnEachDatabase('writes side by side', (factory) => {
  let database: TestDatabase;
  let server: Server;
  before(async () => {
    database = await factory.create();
    // With four workers, requests sent together can be handled in different processes, where a
    // lock held in one worker's memory would not keep them in order.
    server = await startServerProcess({
      dataDir: database.dataDir,
      databaseUrl: database.databaseUrl,
      workers: 4,
      env: { ADMIN_TOKEN },
    });
  });
  after(async () => {
    await server.stop();
    await database.dispose();
  });

  test(
    'a save naming a picture beside the deletion of its last user: no record ever names a missing picture',
    { timeout: 120_000 },
    async () => {
      const admin = await adminOf(server);
      const photo = fs.readFileSync(path.join(SAMPLE_IMAGES_DIR, 'quotes/quote-3.jpg'));
      // Which request wins depends on timing, so the race is repeated to give both outcomes a
      // chance.
      for (let round = 0; round < 20; round++) {
        const picture = await admin.upload(photo);
        // Two records are prepared: one uses the picture, the other has none yet. The race then
        // gives the picture to the second while the first is deleted.
        const lastUser = await admin.call('POST', '/videos/daily', video(`last user ${round}`, picture));
        const other = await admin.call('POST', '/videos/daily', video(`other ${round}`, null));
        const [saved, deleted] = await Promise.all([
          admin.call('PUT', `/videos/daily/${other.body.id}`, video(`other ${round}`, picture)),
          admin.call('DELETE', `/videos/daily/${lastUser.body.id}`),
        ]);
        // The deletion has to succeed in either order; only the save may be refused.
        assert.equal(deleted.status, 204);
        // Either the save came first and kept the picture, or it came second and was refused for it.
        assert.ok(saved.status === 200 || saved.status === 400, `the save answered ${saved.status}`);
        const shown = await fetch(`${server.base}${picture}`);
        // Reads the body to its end so that the connection is freed for the next request.
        await shown.arrayBuffer();
        // The picture's fate has to match the save's answer: 200 means it is still served, 400
        // means it is gone. A save answered 200 with a picture answering 404 is the broken state
        // this test looks for.
        if (saved.status === 200)
          assert.equal(shown.status, 200, `round ${round}: the saved record names ${picture}, which is gone`);
        else assert.equal(shown.status, 404);
      }
    },
  );

  test(
    'the maker saves and deletes beside a load of visits on four processes, never refused',
    { timeout: 120_000 },
    async () => {
      const admin = await adminOf(server);
      let visiting = true;
      let visits = 0;
      // Sends one visit after another until `visiting` turns false. A visit is counted only once
      // it was answered 200, and any other status rejects this loop's promise.
      const visitor = async () => {
        while (visiting) {
          const res = await fetch(`${server.base}pageTracker.php`, {
            method: 'POST',
            headers: { 'content-type': 'application/json; charset=utf-8' },
            body: JSON.stringify({ task: 'pageTrackerEntry', uid: SAMPLE_UID, page_name: 'beside the maker' }),
          });
          await res.arrayBuffer();
          assert.equal(res.status, 200);
          visits++;
        }
      };
      // Array.from calls `visitor` for each slot, so all eight loops are already running before
      // the first admin write.
      const visitors = Array.from({ length: 8 }, visitor);
      // Refusals are gathered instead of asserted at once, so a failure lists each of the 120
      // writes that went wrong, with its round and status.
      const refusals: string[] = [];
      try {
        for (let i = 0; i < 40; i++) {
          const added = await admin.call('POST', '/videos/katha', video(`beside the visits ${i}`, null));
          const edited = await admin.call('PUT', `/videos/katha/${added.body.id}`, video(`edited ${i}`, null));
          const removed = await admin.call('DELETE', `/videos/katha/${added.body.id}`);
          for (const [what, status, ok] of [
            ['add', added.status, 201],
            ['edit', edited.status, 200],
            ['delete', removed.status, 204],
          ] as const) {
            if (status !== ok) refusals.push(`${what} ${i}: ${status}`);
          }
        }
      } finally {
        // Ends the loops even if an admin call throws; they would otherwise go on for ever.
        // Awaiting them also brings out a visit that failed.
        visiting = false;
        await Promise.all(visitors);
      }
      assert.deepEqual(refusals, []);
      // Guards against a hollow pass: without enough visits the admin writes would have had
      // nothing to compete with.
      assert.ok(visits > 200, `the visits went on (${visits})`);
    },
  );
});
