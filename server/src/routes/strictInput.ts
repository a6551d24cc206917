import { isUtf8 } from 'node:buffer';
import AjvCompiler from '@fastify/ajv-compiler';
import type { FastifyInstance } from 'fastify';

/**
 * The scripts take their JSON exactly as the app sends it: the bytes must be UTF-8 (Node would
 * otherwise replace bad bytes silently and store the result), and no member is converted to the
 * type its schema names ("page_name": 5 is refused, not stored as "5").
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
  scripts.setValidatorCompiler(AjvCompiler()({}, { customOptions: { coerceTypes: false } }));
}
