import { VERSION_NAME_PATTERN, VERSION_NAME_RULE } from '@dhunika/protocol';
import { IMG_PATTERN } from '@dhunika/protocol/pictureNames';
import type { FastifySchemaValidationError } from 'fastify';
import { DATE_PATTERN, LINE_PATTERN, LINES_PATTERN } from '@dhunika/protocol/adminApiContracts';

// What a schema rule means, in words that follow the field's name ("title must be …"): the maker
// reads them on the admin page, where a rule itself would say nothing.

// Built on first use: validation.ts, which defines most of the patterns, imports this module.
let patternMeanings: Map<string, string> | undefined;
const meaningOf = (pattern: string) =>
  (patternMeanings ??= new Map([
    [LINE_PATTERN, 'must be one line of text, not only spaces'],
    [LINES_PATTERN, 'must hold some text besides spaces, without control characters'],
    [DATE_PATTERN, 'must be a day written YYYY-MM-DD'],
    [IMG_PATTERN, 'must be a picture stored by the admin (images/… ending in .jpg, .jpeg, .png or .webp)'],
    [VERSION_NAME_PATTERN, VERSION_NAME_RULE],
  ])).get(pattern);

const TYPE_WORDS: Record<string, string> = {
  string: 'text',
  integer: 'a whole number',
  number: 'a number',
  array: 'a list',
  object: 'an object',
  boolean: 'true or false',
  null: 'null',
};

/** The first broken rule of a field, in words. */
export function plainProblem(error: FastifySchemaValidationError | undefined): string {
  const params = error?.params ?? {};
  switch (error?.keyword) {
    case 'required':
      return 'is required';
    case 'type':
      return `must be ${String(params.type)
        .split(',')
        .map((type) => TYPE_WORDS[type] ?? type)
        .join(' or ')}`;
    case 'maxLength':
      return `must be at most ${params.limit} characters long`;
    case 'minLength':
      return `must be at least ${params.limit} characters long`;
    case 'maxItems':
      return `must hold at most ${params.limit} items`;
    case 'uniqueItems':
      return 'must not name the same item twice';
    case 'minimum':
      return `must be at least ${params.limit}`;
    case 'pattern':
      return meaningOf(String(params.pattern)) ?? 'is not written the way this field takes';
    default:
      return 'is not valid';
  }
}
