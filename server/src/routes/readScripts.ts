import type { IncomingMessage, ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyRequest, preParsingHookHandler } from 'fastify';
import { keptAnswerForClient, type EncodedAnswer, type KeptAnswers } from '../keptAnswers.ts';
import { NO_SNIFF } from '../securityHeaders.ts';
import { errorBody, FORM_TYPE, isAcceptedMediaType, requireMediaType, taskOnlyBody } from './shared.ts';

/** The body the shortcut read from a request it then left to its route. */
const READ_BODY = Symbol('body read by the shortcut');
type ReadRequest = IncomingMessage & { [READ_BODY]?: Buffer };
type RequestListener = (request: IncomingMessage, response: ServerResponse) => void;

/** The route reads the body the shortcut kept when it read it first. */
const replayReadBody: preParsingHookHandler = (request: FastifyRequest, _reply, payload, done) => {
  const body = (request.raw as ReadRequest)[READ_BODY];
  done(null, body ? Readable.from([body]) : payload);
};

/**
 * The read scripts' usual request, a POST of exactly "task=<its task>" as a form, is answered from
 * its kept answer straight from Node's HTTP server: the same status, headers and bytes the route
 * sends, without a request's pass through Fastify (logger, hooks, parser, validation), which costs
 * more than the answer itself. Everything else, and a request whose answer is not kept or out of
 * date, goes to Fastify as before (with the body, when the shortcut read it first).
 */
export class KeptAnswerShortcut {
  private readonly scripts = new Map<string, { script: string; body: Buffer; length: string }>();
  private closing = false;

  constructor(private readonly answers: KeptAnswers) {}

  /** Route options of the read script at `path` (`prefix` + "/" + `script`), its usual request taken by the shortcut. */
  route(prefix: string, script: string, task: string, answer: object) {
    const body = Buffer.from(`task=${task}`);
    this.scripts.set(`${prefix}/${script}`, { script, body, length: String(body.length) });
    return {
      onRequest: requireMediaType(FORM_TYPE),
      preParsing: replayReadBody,
      schema: { body: taskOnlyBody(task), response: { 200: answer, '4xx': errorBody } },
    };
  }

  /** Puts the shortcut in front of the app's own request listener; a closing app answers everything itself. */
  install(app: FastifyInstance): void {
    const [fastify] = app.server.listeners('request') as RequestListener[];
    if (!fastify) throw new Error('the app has no request listener to put the shortcut in front of');
    app.server.removeListener('request', fastify);
    app.server.on('request', (request: ReadRequest, response: ServerResponse) => this.serve(request, response, fastify));
    app.addHook('preClose', async () => {
      this.closing = true;
    });
  }

  private serve(request: ReadRequest, response: ServerResponse, fastify: RequestListener): void {
    const usual = request.method === 'POST' && !this.closing ? this.scripts.get(request.url ?? '') : undefined;
    if (!usual || request.headers['content-length'] !== usual.length || !isAcceptedMediaType(request.headers['content-type'], FORM_TYPE)) {
      return fastify(request, response);
    }
    // Node's parser reads no more than the announced length, so this holds a few bytes at most.
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.once('end', () => {
      const body = chunks.length === 1 ? chunks[0]! : Buffer.concat(chunks);
      const leave = () => {
        request[READ_BODY] = body;
        fastify(request, response);
      };
      if (!body.equals(usual.body)) return leave();
      this.answers.current(usual.script).then((answer) => (answer ? send(request, response, answer) : leave()), leave);
    });
  }
}

/** Writes the answer as the route would: nosniff first, as the app's hook sets it, then the route's headers. */
function send(request: IncomingMessage, response: ServerResponse, answer: EncodedAnswer): void {
  const { headers, body } = keptAnswerForClient(request.headers['accept-encoding'], answer);
  response.writeHead(200, { [NO_SNIFF.name]: NO_SNIFF.value, ...headers, 'content-length': String(body.length) });
  response.end(body);
}
