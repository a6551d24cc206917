import { isUtf8 } from 'node:buffer';
import AjvCompiler from '@fastify/ajv-compiler';
import type { FastifyInstance } from 'fastify';

const strictCompiler = AjvCompiler()(
  {},
  { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
);

/** A UTF-16 half that stands alone: JSON can spell one as an escape ("\ud800"), though it names no character. */
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

function hasLoneSurrogate(value: unknown): boolean {
  if (typeof value === 'string') return LONE_SURROGATE.test(value);
  if (typeof value !== 'object' || value === null) return false;
  return Object.entries(value).some(([name, member]) => LONE_SURROGATE.test(name) || hasLoneSurrogate(member));
}

const badBody = (message: string) => Object.assign(new Error(message), { statusCode: 400 });

/**
 * Every field is checked exactly as sent: no member is converted to the type its schema names
 * ("page_name": 5 is refused, not stored as "5"), none is dropped and none filled in, so a bad
 * request is refused whole rather than taken half-mended. A JSON body must be UTF-8 (Node would
 * otherwise replace bad bytes silently and store the result) and name characters only: SQLite
 * would store a lone surrogate's bytes, PostgreSQL a replacement character.
 */
export function useStrictValidation(app: FastifyInstance): void {
  app.setValidatorCompiler(strictCompiler);
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const bytes = body as Buffer;
    if (!isUtf8(bytes)) return done(badBody('the body is not valid UTF-8'), undefined);
    const text = bytes.toString('utf8');
    // Fastify's parser answers through the callback; its typing also allows a promise, never used here.
    void parseJson(request, text, (error, parsed) => {
      // Only an escape can spell a surrogate in UTF-8 text.
      if (!error && text.includes('\\u') && hasLoneSurrogate(parsed))
        return done(badBody('the body holds an unpaired surrogate escape'), undefined);
      done(error, parsed);
    });
  });
}
