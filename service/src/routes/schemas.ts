// The calls' schemas: request bodies, query strings and path parameters, and the envelope of
// every answer. Each is written once, here or beside its route, and the handlers' types come
// from it through the TypeBox type provider. The app sends every value as text, so numbers are
// declared as integers and Fastify's validator turns "10" into 10.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type TSchema } from '@sinclair/typebox';
import type { FastifyPluginOptions } from 'fastify';
import { pageOf } from '../lib/paging';

/** A routes module: its handlers' request and answer types come from its schemas. */
export type Routes<Options extends FastifyPluginOptions = Record<never, never>> =
  FastifyPluginAsyncTypebox<Options>;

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
export function wholeNumber(minimum: number, maximum: number) {
  return Type.Integer({ minimum, maximum, safeInteger: true });
}

/** One of `values`, refused with the list of them (not as a failed alternative of several). */
export function oneOf<const Values extends readonly string[]>(values: Values) {
  return Type.Unsafe<Values[number]>({ type: 'string', enum: [...values] });
}

/** One of the keys of `table`. */
export function keyOf<Table extends Record<string, unknown>>(table: Table) {
  return Type.Unsafe<Extract<keyof Table, string>>({ type: 'string', enum: Object.keys(table) });
}

export const Limit = wholeNumber(1, 100000);
export const Id = wholeNumber(1, Number.MAX_SAFE_INTEGER);
export const Slug = Type.String({ maxLength: 200 });
export const Email = Type.String({
  maxLength: 254,
  pattern: '^\\s*[^\\s@]+@[^\\s@]+\\.[^\\s@]+\\s*$',
});
export const Password = Type.String({ minLength: 8, maxLength: 200 });
export const Code = Type.String({ pattern: '^\\s*[0-9]{6}\\s*$' });
export const PasswordConfirmation = Type.Optional(Type.String({ maxLength: 200 }));

/** The paging pair of a paged call, both optional. */
export const pagingFields = {
  limit: Type.Optional(Limit),
  page: Type.Optional(wholeNumber(1, 1000000)),
};
export const PagingQuery = Type.Object(pagingFields);
/** A call that takes no parameters (an empty query or body). */
export const Nothing = Type.Object({});

/** A record of the wire format, as the presenter writes it. */
export const WireRecord = Type.Record(Type.String(), Type.Unknown());

/** What a refusal carries: null, or for a few a small record (the sign-in's state). */
const RefusalData = Type.Union([Type.Null(), WireRecord]);

/** The envelope of every answer around `data`. */
export function envelope<Data extends TSchema>(data: Data) {
  return Type.Object({ success: Type.Boolean(), message: Type.String(), data });
}

/** A refusal's envelope, with status 200 or one of its own. */
export const Refused = envelope(RefusalData);

/**
 * The answers of a call: its data in the envelope, or a refusal; refusals of bad requests,
 * missing sign-in and limits with a status of their own.
 */
export function answersOf<Data extends TSchema>(data: Data) {
  return { 200: Type.Union([envelope(data), Refused]), '4xx': Refused };
}

/** The answers of the calls that answer with one record, a list or a page of them. */
export const OneRecord = answersOf(WireRecord);
export const RecordList = answersOf(Type.Array(WireRecord));
export const RecordPage = answersOf(pageOf(WireRecord));
