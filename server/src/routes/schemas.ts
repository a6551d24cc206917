// Schemas the scripts share: what they take and what they answer.

export const UUID_PATTERN = '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$';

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

/** Body schema of the scripts that take exactly one form field, "task". */
export function taskOnlyBody(task: string) {
  return {
    type: 'object',
    properties: { task: { type: 'string', const: task } },
    required: ['task'],
  } as const;
}
