// Shared pieces of the request schemas. The app sends every value as text, so
// numbers are declared as integers and Fastify's validator turns "10" into 10.

export const limitSchema = { type: 'integer', minimum: 1, maximum: 100000 } as const;
export const pageSchema = { type: 'integer', minimum: 1, maximum: 1000000 } as const;
export const idSchema = { type: 'integer', minimum: 1, maximum: 9007199254740991 } as const;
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
