// What the server allows a client (time to send a request, connections), and the answers given
// before any route, by Node or by Fastify, which carry the headers every answer carries.
import http from 'node:http';
import { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** The request line and headers must arrive within this of the request's start. */
export const HEADERS_TIMEOUT_MS = 5_000;
/** A body of up to 8 KiB (every script's) must be in within this of the request's start. */
export const BODY_TIMEOUT_MS = 10_000;
/** A larger body (a picture upload) gets a second more for each further 64 KiB. */
const BYTES_PER_EXTRA_SECOND = 64 * 1024;
const SMALL_BODY_BYTES = 8 * 1024;
/** Node cuts whatever is still arriving after this, a body no route reads included. */
export const LONGEST_REQUEST_MS = 300_000;
/** How often Node looks for requests past their headers' or their whole time. */
export const TIMEOUT_CHECK_EVERY_MS = 1_000;
/** Connections one process keeps open at most unless MAX_CONNECTIONS says otherwise. */
export const DEFAULT_MAX_CONNECTIONS = 1_000;
/** How long an idle keep-alive connection is kept, and how long once the process holds PRESSURE_SHARE of its cap. */
export const KEEP_ALIVE_MS = 72_000;
export const KEEP_ALIVE_UNDER_PRESSURE_MS = 5_000;
const PRESSURE_SHARE = 0.75;

/** The time a body of `length` bytes (as the request declares it; unknown counts as large) may take to arrive. */
function bodyTimeoutMs(length: number): number {
  return BODY_TIMEOUT_MS + Math.max(0, Math.ceil((length - SMALL_BODY_BYTES) / BYTES_PER_EXTRA_SECOND)) * 1000;
}

/** Ends a connection with an answer of Node's kind, before any of the route's, then closes it. */
function refuseOnSocket(socket: Socket, statusCode: number, body: string): void {
  if (socket.destroyed) return;
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${statusCode} ${http.STATUS_CODES[statusCode]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

const clientErrorBody = (message: string) => JSON.stringify({ status: 'error', message });

/**
 * What Node answers itself (a request it cannot parse, headers too large, a request past its time)
 * goes out as every other answer does, with nosniff; a connection reset has nobody to answer.
 */
export function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET') socket.destroy();
  else if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT')
    refuseOnSocket(socket, 408, clientErrorBody('the request took too long to arrive'));
  else if (error.code === 'HPE_HEADER_OVERFLOW')
    refuseOnSocket(socket, 431, clientErrorBody('the request headers are too large'));
  else refuseOnSocket(socket, 400, clientErrorBody('the request could not be read'));
}

/**
 * A client that sends its body slowly holds a connection and memory for nothing: a body must be in
 * within its time (10 s for a script's), counted from the request's start, or the request is
 * answered 408 and its connection closed.
 */
export function cutSlowBodies(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    const { headers, socket } = request.raw;
    const declared = headers['content-length'];
    // A request made in the process (inject) holds no connection and comes whole.
    const hasBody = headers['transfer-encoding'] !== undefined || (declared !== undefined && declared !== '0');
    if (hasBody && socket instanceof Socket) {
      const length = declared === undefined ? Infinity : Number(declared);
      const cut = setTimeout(
        () => {
          if (reply.raw.headersSent) socket.destroy();
          else refuseOnSocket(socket, 408, clientErrorBody('the request took too long to arrive'));
        },
        Math.min(bodyTimeoutMs(length), LONGEST_REQUEST_MS),
      );
      cut.unref();
      request.raw.once('end', () => clearTimeout(cut));
    }
    done();
  });
}

/**
 * Keeps at most `max` connections open. One client that opens connections up to the cap and lets
 * them idle would otherwise shut every other client out for as long as it keeps them alive (Node's
 * own `maxConnections` even leaves a new connection hanging in a process of a cluster). At the cap
 * the connection idle the longest (its last answer sent, no request since) is closed to make room;
 * only when every connection has a request under way, or has yet to send its first (which it must
 * within 5 s), is the new one refused, at once. From PRESSURE_SHARE of the cap on, idle connections
 * are kept 5 s, not 72.
 */
export function limitConnections(server: http.Server, max: number): void {
  // Ordered by last activity: a connection moves to the end when it connects and when its answer
  // is sent, so the first idle one is the one idle the longest.
  const open = new Map<Socket, { underWay: number; answered: boolean }>();
  const closeLongestIdle = () => {
    for (const [socket, state] of open) {
      if (state.answered && state.underWay === 0) {
        open.delete(socket);
        socket.destroy();
        return true;
      }
    }
    return false;
  };
  const keepAliveFor = () => {
    server.keepAliveTimeout = open.size >= max * PRESSURE_SHARE ? KEEP_ALIVE_UNDER_PRESSURE_MS : KEEP_ALIVE_MS;
  };
  server.on('connection', (socket: Socket) => {
    if (open.size >= max && !closeLongestIdle()) {
      refuseOnSocket(socket, 503, clientErrorBody('the server has too many connections; try again later'));
      return;
    }
    open.set(socket, { underWay: 0, answered: false });
    keepAliveFor();
    socket.once('close', () => {
      open.delete(socket);
      keepAliveFor();
    });
  });
  server.on('request', (request: http.IncomingMessage, response: http.ServerResponse) => {
    const socket = request.socket;
    const state = open.get(socket);
    if (!state) return;
    state.underWay++;
    response.once('close', () => {
      state.underWay--;
      state.answered = true;
      if (open.delete(socket)) open.set(socket, state);
    });
  });
}

/**
 * HTTP/1.1 requires a Host header. Node would refuse a request without one itself, without the
 * headers of every answer, so the server is made with `requireHostHeader: false` and refuses it here.
 */
export function requireHost(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    if (request.raw.httpVersion === '1.1' && request.headers.host === undefined) {
      reply
        .code(400)
        .header('connection', 'close')
        .send({ status: 'error', message: 'the request has no Host header' });
    }
    done();
  });
}

/** Fastify's refusals before any route is found: an address it cannot decode, a parameter too long. */
export function answerFrameworkError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  reply
    .code(error.statusCode ?? 400)
    .header('x-content-type-options', 'nosniff')
    .send({ status: 'error', message: error.message });
}

/** An Expect header Node does not know, which it would answer 417 itself without our headers. */
export function answerUnknownExpectation(_request: http.IncomingMessage, response: http.ServerResponse): void {
  response.writeHead(417, { 'x-content-type-options': 'nosniff', connection: 'close' }).end();
}
