import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import path from 'node:path';
import { buildApp } from '../../src/app.ts';
import type { PushMessage, PushSender } from '../../src/adminApi/adapters/pushSender.ts';
import { openDatabase } from '../../src/db/database.ts';
import { migrateToLatest } from '../../src/db/migrations.ts';
import { seedSampleContent } from '../../src/db/seed.ts';
import type { FaultLog } from '../../src/db/storageFaults.ts';
import type { TestDatabase } from './databases.ts';
import type { TestApp } from './harness.ts';

export const ADMIN_TOKEN = 'test-admin-token-0123456789abcdefghij';
export const ORIGIN = 'http://localhost';
/** The Host that inject sends; a same-origin request's Origin names it. */
const SAME_ORIGIN = { origin: 'http://localhost', host: 'localhost' };

/** Records what it was asked to send, or fails when told to. */
export class RecordingSender implements PushSender {
  sent: PushMessage[] = [];
  /**
   * While set, a send rejects with this and records nothing.
   */
  failWith: Error | undefined;
  async send(message: PushMessage): Promise<string> {
    if (this.failWith) throw this.failWith;
    this.sent.push(message);
    // Counted after the push, so the first message gets projects/test/messages/1.
    return `projects/test/messages/${this.sent.length}`;
  }
}

export interface AdminTestApp extends TestApp {
  /** A request as the admin page sends it: same origin, JSON body, the session cookie when given. */
  call(
    method: InjectOptions['method'],
    url: string,
    options?: { body?: unknown; cookie?: string; headers?: Record<string, string> },
  ): Promise<LightMyRequestResponse>;
  /** Logs in and answers the session cookie ("name=value"). */
  login(): Promise<string>;
}

export async function startAdminApp(
  database: TestDatabase,
  options: {
    token?: string | null;
    pushSender?: PushSender;
    now?: () => Date;
    seed?: boolean;
    buildDir?: string;
    trustProxy?: boolean;
    reportTimeZone?: string;
    visitRetentionDays?: number;
    log?: FaultLog;
  } = {},
): Promise<AdminTestApp> {
  const { db, dialect } = openDatabase({ ...database, log: options.log });
  await migrateToLatest(db, dialect);
  if (options.seed ?? true) await seedSampleContent(db);
  const token = options.token === null ? undefined : (options.token ?? ADMIN_TOKEN);
  const { pushSender, now, trustProxy, reportTimeZone, visitRetentionDays } = options;
  const buildDir = options.buildDir ?? path.join(database.dataDir, 'no-admin-build');
  const app = await buildApp({
    db,
    admin: { token, pushSender, now, trustProxy, reportTimeZone, visitRetentionDays, buildDir },
  });
  const call: AdminTestApp['call'] = (method, url, { body, cookie, headers = {} } = {}) =>
    app.inject({
      method,
      url,
      headers: {
        ...SAME_ORIGIN,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(cookie ? { cookie } : {}),
        ...headers,
      },
      ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
    });
  return {
    app,
    db,
    call,
    async login() {
      const res = await call('POST', '/admin/api/session', { body: { token: ADMIN_TOKEN } });
      if (res.statusCode !== 204) throw new Error(`login failed: ${res.statusCode} ${res.body}`);
      return String(res.headers['set-cookie']).split(';')[0]!;
    },
    async close() {
      await app.close();
      await db.destroy();
    },
  };
}
