// Schemas the scripts share: what they take and what they answer.
import { SCRIPT_TASKS, type Script } from '@dhunika/protocol';

export const UUID_PATTERN = '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$';

/**
 * A text the app reports: no C0 control character but the tab. A NUL would fail the statement of
 * every visit stored with it on PostgreSQL, and none of them belongs in a name or a page name.
 */
export const REPORTED_TEXT_PATTERN = '^[^\\u0000-\\u0008\\u000a-\\u001f]*$';

/** A text member of a list record, which the stored content may leave empty. */
export const nullableText = { type: ['string', 'null'] } as const;

export const errorBody = {
  type: 'object',
  properties: { status: { const: 'error' }, message: { type: 'string' } },
  required: ['status', 'message'],
} as const;

export const acceptedBody = {
  type: 'object',
  properties: { status: { const: 'success' } },
  required: ['status'],
} as const;

/** Body schema of `script`: its task, and every one of `fields` besides. */
export function scriptBody(script: Script, fields: Record<string, object> = {}) {
  return {
    type: 'object',
    properties: { task: { type: 'string', const: SCRIPT_TASKS[script] }, ...fields },
    required: ['task', ...Object.keys(fields)],
  } as const;
}
