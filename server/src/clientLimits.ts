// What the server allows a client (time to send a request, connections), and the answers given
// before any route, by Node or by Fastify, which carry the headers every answer carries.
import http from 'node:http';
import type { Socket } from 'node:net';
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
/** Connections one process keeps open at most unless MAX_CONNECTIONS says otherwise; beyond it, new ones are closed at once. */
export const DEFAULT_MAX_CONNECTIONS = 1_000;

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
  else if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') refuseOnSocket(socket, 408, clientErrorBody('the request took too long to arrive'));
  else if (error.code === 'HPE_HEADER_OVERFLOW') refuseOnSocket(socket, 431, clientErrorBody('the request headers are too large'));
  else refuseOnSocket(socket, 400, clientErrorBody('the request could not be read'));
}

/**
 * A client that sends its body slowly holds a connection and memory for nothing: a body must be in
 * within its time (10 s for a script's), counted from the request's start, or the request is
 * answered 408 and its connection closed.
 */
export function cutSlowBodies(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    const { headers } = request.raw;
    const declared = headers['content-length'];
    if (headers['transfer-encoding'] !== undefined || (declared !== undefined && declared !== '0')) {
      const length = declared === undefined ? Infinity : Number(declared);
      const cut = setTimeout(() => {
        if (reply.raw.headersSent) request.raw.socket.destroy();
        else refuseOnSocket(request.raw.socket, 408, clientErrorBody('the request took too long to arrive'));
      }, Math.min(bodyTimeoutMs(length), LONGEST_REQUEST_MS));
      cut.unref();
      request.raw.once('end', () => clearTimeout(cut));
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
