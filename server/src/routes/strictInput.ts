import { isUtf8 } from 'node:buffer';
import type { FastifyInstance } from 'fastify';
import { useStrictValidation } from '../strictValidation.ts';

/**
 * The scripts take their JSON exactly as the app sends it: the bytes must be UTF-8 (Node would
 * otherwise replace bad bytes silently and store the result), and every field is validated strictly.
 */
export function strictInput(scripts: FastifyInstance): void {
  const parseJson = scripts.getDefaultJsonParser('error', 'error');
  scripts.removeContentTypeParser('application/json');
  scripts.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const bytes = body as Buffer;
    if (!isUtf8(bytes)) {
      return done(Object.assign(new Error('the body is not valid UTF-8'), { statusCode: 400 }), undefined);
    }
    parseJson(request, bytes.toString('utf8'), done);
  });
  useStrictValidation(scripts);
}
