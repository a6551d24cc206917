// A process that ends as the server does once it has stopped (exitWhenIdle, under armExitBound),
// while something holds it: `node --import tsx stoppingProcess.ts <hold> <boundMs>`.
import fs from 'node:fs';
import { pino } from 'pino';
import { armExitBound, exitWhenIdle } from '../../src/http/shutdown.ts';

const [hold, boundMs] = process.argv.slice(2);
const log = pino({}, process.stdout);
armExitBound(log, Number(boundMs));
if (hold === 'a file read that never ends') {
  // Opening a FIFO nobody writes to takes a thread of libuv's pool for as long as it waits.
  void fs.promises.readFile(process.env.FIFO!).catch(() => undefined);
}
// Lines enough to fill a pipe nobody reads, whose last ones can never be written.
for (let i = 0; i < 2000; i++) log.info({ i, pad: 'x'.repeat(100) }, 'stopping');
await exitWhenIdle(0);
