// Shared pieces of the request schemas. The app sends every value as text, so
// numbers are declared as integers and Fastify's validator turns "10" into 10.

/**
 * Marks a number that must be a safe integer. The validator turns "Infinity",
 * "1e400" and very long digit texts into Infinity, which passes its own
 * minimum and maximum checks, and long digit texts into rounded numbers; this
 * keyword refuses them.
 */
export const safeIntegerKeyword = {
  keyword: 'safeInteger',
  // No data type: the validator skips its number keywords for Infinity.
  schemaType: 'boolean',
  errors: false,
  validate: (wanted: boolean, value: unknown) => !wanted || Number.isSafeInteger(value),
} as const;

/** A whole number from `minimum` to `maximum`, sent as text or as a number. */
export function wholeNumberSchema(minimum: number, maximum: number) {
  return { type: 'integer', minimum, maximum, safeInteger: true } as const;
}

export const limitSchema = wholeNumberSchema(1, 100000);
export const pageSchema = wholeNumberSchema(1, 1000000);
export const idSchema = wholeNumberSchema(1, Number.MAX_SAFE_INTEGER);
export const slugSchema = { type: 'string', maxLength: 200 } as const;
export const emailSchema = {
  type: 'string',
  maxLength: 254,
  pattern: '^\\s*[^\\s@]+@[^\\s@]+\\.[^\\s@]+\\s*$',
} as const;
export const passwordSchema = { type: 'string', minLength: 8, maxLength: 200 } as const;
export const codeSchema = { type: 'string', pattern: '^\\s*[0-9]{6}\\s*$' } as const;

export const pagingProperties = { limit: limitSchema, page: pageSchema } as const;

export interface Paging {
  limit?: number;
  page?: number;
}

export function objectSchema(
  properties: Record<string, unknown>,
  required: string[] = [],
): Record<string, unknown> {
  return { type: 'object', properties, required };
}
