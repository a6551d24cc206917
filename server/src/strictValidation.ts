import AjvCompiler from '@fastify/ajv-compiler';
import type { FastifyInstance } from 'fastify';

const strictCompiler = AjvCompiler()({}, { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } });

/**
 * Every field is checked exactly as sent: no member is converted to the type its schema names
 * ("page_name": 5 is refused, not stored as "5"), none is dropped and none filled in, so a bad
 * request is refused whole rather than taken half-mended.
 */
export function useStrictValidation(app: FastifyInstance): void {
  app.setValidatorCompiler(strictCompiler);
}
