// @ts-check
// One client thread of httpLoad.ts (plain JavaScript: worker threads do not inherit the TypeScript
// loader). Raw sockets keep the client cheap; one request in flight per connection; a connection the
// server closes is opened afresh before its next request, so answers are never paired with the wrong
// start time. Given several requests, each connection sends them in turn, as one session after another.
import { randomUUID } from 'node:crypto';
import net from 'node:net';
import { parentPort, workerData } from 'node:worker_threads';

const REQUEST_TIMEOUT_MS = 5000;
const GRACE_MS = 3000;
const CRLF_CRLF = Buffer.from('\r\n\r\n');

/** @param {import('./httpLoad.ts').LoadRequest} request */
function requestBytes(request) {
  if (request.method === 'GET') {
    const get = Buffer.from(
      `GET ${request.path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${Object.entries(request.headers ?? {})
        .map(([k, v]) => `${k}: ${v}\r\n`)
        .join('')}\r\n`,
    );
    return () => get;
  }
  const head = (/** @type {number} */ length) =>
    `POST ${request.path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${request.contentType}\r\nContent-Length: ${length}\r\n` +
    Object.entries(request.headers ?? {})
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join('') +
    '\r\n';
  if (request.freshVisit) {
    return () => {
      const body = Buffer.from(JSON.stringify({ task: 'pageTrackerEntry', uid: randomUUID(), page_name: 'home' }));
      return Buffer.concat([Buffer.from(head(body.length)), body]);
    };
  }
  const body = Buffer.from(request.body ?? '');
  const fixed = Buffer.concat([Buffer.from(head(body.length)), body]);
  return () => fixed;
}

/**
 * The end of the first complete answer in `buf`, its status and whether the server closes after it.
 * @param {Buffer} buf
 */
function parseAnswer(buf) {
  const headEnd = buf.indexOf(CRLF_CRLF);
  if (headEnd < 0) return null;
  const lines = buf.toString('latin1', 0, headEnd).toLowerCase().split('\r\n');
  const status = Number(lines[0]?.slice(9, 12));
  const header = (/** @type {string} */ name) =>
    lines
      .find((l) => l.startsWith(`${name}:`))
      ?.slice(name.length + 1)
      .trim();
  const close = header('connection') === 'close' || lines[0]?.startsWith('http/1.0') === true;
  let pos = headEnd + 4;
  if (header('transfer-encoding') === 'chunked') {
    for (;;) {
      const lineEnd = buf.indexOf('\r\n', pos);
      if (lineEnd < 0) return null;
      const size = parseInt(buf.toString('latin1', pos, lineEnd), 16);
      pos = lineEnd + 2 + size + 2;
      if (buf.length < pos) return null;
      if (size === 0) return { end: pos, status, close };
    }
  }
  const end = pos + Number(header('content-length') ?? 0);
  return buf.length < end ? null : { end, status, close };
}

/** @param {{ port: number, requests: import('./httpLoad.ts').LoadRequest[], connections: number, durationMs: number }} job */
function runConnections(job) {
  const sequence = job.requests.map(requestBytes);
  const result = { sent: 0, answered: 0, answered2xx: 0, errors: 0, sessions: 0 };
  let latencies = new Float64Array(1 << 16);
  let count = 0;
  const t0 = performance.now();
  let deadline = t0 + job.durationMs;
  // Asked to stop early: no connection sends anything more.
  parentPort?.on('message', (message) => {
    if (message === 'stop') deadline = Math.min(deadline, performance.now());
  });
  let lastAnswer = t0;
  /** @type {Set<net.Socket>} */
  const sockets = new Set();
  return new Promise((resolve) => {
    let open = job.connections;
    const hardStop = setTimeout(() => sockets.forEach((s) => s.destroy()), job.durationMs + GRACE_MS);
    const finished = () => {
      if (--open > 0) return;
      clearTimeout(hardStop);
      parentPort?.removeAllListeners('message');
      resolve({ ...result, elapsedMs: lastAnswer - t0, latencies: latencies.slice(0, count) });
    };

    // Where each connection is in its session; a connection opened afresh goes on from there.
    const connect = (step = 0) => {
      const socket = net.connect(job.port, '127.0.0.1');
      socket.setNoDelay(true);
      sockets.add(socket);
      /** @type {Buffer} */
      let buf = Buffer.alloc(0);
      let startedAt = 0;
      let inFlight = false;
      let done = false;
      const stop = (/** @type {boolean} */ reconnect) => {
        if (done) return;
        done = true;
        sockets.delete(socket);
        socket.destroy();
        if (reconnect && performance.now() < deadline) connect(step);
        else finished();
      };
      const send = () => {
        // At the deadline a connection sends nothing more, so every request sent has its answer counted.
        if (performance.now() >= deadline) return stop(false);
        inFlight = true;
        startedAt = performance.now();
        result.sent++;
        socket.write(/** @type {() => Buffer} */ (sequence[step])());
      };
      const lost = () => {
        if (inFlight) result.errors++;
        inFlight = false;
        stop(true);
      };
      socket.setTimeout(REQUEST_TIMEOUT_MS, lost);
      socket.on('connect', send);
      socket.on('error', lost);
      socket.on('close', lost);
      socket.on('data', (chunk) => {
        buf = buf.length ? Buffer.concat([buf, chunk]) : chunk;
        const answer = parseAnswer(buf);
        if (!answer) return;
        const now = performance.now();
        inFlight = false;
        lastAnswer = now;
        result.answered++;
        if (answer.status >= 200 && answer.status < 300) {
          result.answered2xx++;
          if (count === latencies.length) {
            const grown = new Float64Array(latencies.length * 2);
            grown.set(latencies);
            latencies = grown;
          }
          latencies[count++] = now - startedAt;
        }
        step = (step + 1) % sequence.length;
        if (step === 0) result.sessions++;
        buf = buf.subarray(answer.end);
        if (answer.close) stop(true);
        else send();
      });
    };
    for (let i = 0; i < job.connections; i++) connect();
  });
}

const result = await runConnections(workerData);
parentPort?.postMessage(result, [result.latencies.buffer]);
