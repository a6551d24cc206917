import type { FastifyError, FastifyInstance } from 'fastify';
import { sendErrorReply } from '../../http/errorReply.ts';
import type { StorageFaults } from '../../db/storageFaults.ts';
import { useStrictValidation } from '../../http/strictValidation.ts';
import { plainProblem } from './plainProblems.ts';

/** The admin's fields are validated strictly; a refusal names the field at fault. */
export function useAdminValidation(app: FastifyInstance, faults: StorageFaults): void {
  useStrictValidation(app);
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      const first = error.validation[0];
      const params = (first?.params ?? {}) as { missingProperty?: string; additionalProperty?: string };
      const field =
        params.missingProperty ??
        params.additionalProperty ??
        first?.instancePath.split('/').filter(Boolean)[0] ??
        error.validationContext ??
        'body';
      const problem = params.additionalProperty ? 'is not a field of this record' : plainProblem(first);
      return reply.code(400).send({ error: `${field} ${problem}`, field });
    }
    if (error instanceof FieldError) return reply.code(400).send({ error: error.message, field: error.field });
    if (error instanceof AnsweredRefusal) return reply.code(error.statusCode).send(error.body);
    return sendErrorReply(error, request, reply, (message) => ({ error: message }), faults);
  });
}

/** A refusal naming the field at fault, answered with 400 like the schema's own. */
export class FieldError extends Error {
  readonly statusCode = 400;
  constructor(
    readonly field: string,
    problem: string,
  ) {
    super(`${field} ${problem}`);
  }
}

/** A refusal whose answer carries more than words, such as the newer record a save would have undone. */
export class AnsweredRefusal extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: { error: string } & Record<string, unknown>,
  ) {
    super(body.error);
  }
}

export const ID_PARAMS = {
  type: 'object',
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,9}$' } },
  required: ['id'],
} as const;
/** Record ids are integer columns on both databases: PostgreSQL refuses to compare one with a larger number. */
const MOST_RECORD_ID = 2 ** 31 - 1;

/** The record id an address names, or null for one no record can have. */
export function recordIdOf(param: string): number | null {
  const id = Number(param);
  return id <= MOST_RECORD_ID ? id : null;
}

/** A YYYY-MM-DD text that names a real calendar day. */
export function isCalendarDate(text: string): boolean {
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text;
}
