// The admin's list of 5,000 records on SQLite, through the admin API in one process: the answer the
// page opens with (median of 7), and a move of the last record to the top in it, which writes the
// whole stretch between (the longest a move can be).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '@dhunika/server/app';
import { openDatabase, migrateToLatest } from '@dhunika/server/db';

const RECORDS = 5000;
const TOKEN = 'bench-admin-token-0123456789abcdefghij';
/** The page opens its list within a second; the answer is the part the server gives it. */
const OPEN_BUDGET_MS = 1000;
const SAME_ORIGIN = { origin: 'http://localhost', host: 'localhost' };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export async function adminListFigures() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dhunika-bench-admin-list-'));
  const { db, dialect } = openDatabase({ dataDir });
  const app = await buildApp({ db, admin: { token: TOKEN, buildDir: path.join(dataDir, 'no-build') } });
  try {
    await migrateToLatest(db, dialect);
    const rows = Array.from({ length: RECORDS }, (_, i) => ({
      list: 'daily' as const,
      position: i,
      title: `वीडियो ${i + 1}: नाम जप की महिमा`,
      upload_date: '20-12-2026',
      url: 'dQw4w9WgXcQ',
      img: `images/videos/daily-${(i % 8) + 1}.jpg`,
    }));
    for (let start = 0; start < rows.length; start += 500)
      await db
        .insertInto('video')
        .values(rows.slice(start, start + 500))
        .execute();
    const login = await app.inject({
      method: 'POST',
      url: '/admin/api/session',
      headers: { ...SAME_ORIGIN, 'content-type': 'application/json' },
      payload: JSON.stringify({ token: TOKEN }),
    });
    const cookie = String(login.headers['set-cookie']).split(';')[0]!;
    const timed = async (method: 'GET' | 'PUT', body?: unknown) => {
      const started = performance.now();
      const res = await app.inject({
        method,
        url: method === 'GET' ? '/admin/api/videos/daily' : '/admin/api/videos/daily/move',
        headers: { ...SAME_ORIGIN, cookie, ...(body ? { 'content-type': 'application/json' } : {}) },
        ...(body ? { payload: JSON.stringify(body) } : {}),
      });
      if (res.statusCode !== 200) throw new Error(`${method}: ${res.statusCode} ${res.body}`);
      return { ms: performance.now() - started, records: res.json() as { id: number }[], bytes: res.rawPayload.length };
    };
    const lists = [];
    for (let i = 0; i < 7; i++) lists.push(await timed('GET'));
    const ids = lists[0]!.records.map((record) => record.id);
    const move = await timed('PUT', { id: ids.at(-1), before: ids[0] });
    const listMs = median(lists.map((list) => list.ms));
    return {
      records: RECORDS,
      listMs: Math.round(listMs),
      listBytes: lists[0]!.bytes,
      moveLastToTopMs: Math.round(move.ms),
      withinBudget: listMs + move.ms < OPEN_BUDGET_MS,
    };
  } finally {
    await app.close();
    await db.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(JSON.stringify(await adminListFigures(), null, 2));
