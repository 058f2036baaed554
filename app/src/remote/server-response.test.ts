/*
 * Checks the reading and writing of the answer envelope through three groups: texts that are
 * accepted, with the defaults that stand in for absent or null fields, texts that are refused, and
 * the order of the written keys.
 */
import { describe, expect, it } from 'vitest';
import { JsonSyntaxError, parseJson, stringifyJson } from './model/json';
import { RecordFormatError } from './model/record-format-error';
import { ServerResponse, serverResponseFromJson } from './server-response';

describe('serverResponseFromJson', () => {
  it.each<[string, boolean, string, string]>([
    ['{"success":true,"message":"ok","data":[1,{"b":2,"a":1}]}', true, 'ok', '[1,{"b":2,"a":1}]'],
    ['{"data":{"x":1}}', false, '', '{"x":1}'],
    ['{"success":null,"message":null,"data":null}', false, '', 'null'],
    ['{"success":false,"message":"No","extra":1}', false, 'No', 'null'],
    ['{}', false, '', 'null'],
  ])('reads %s', (text, success, message, data) => {
    const response = serverResponseFromJson(text);
    // The payload is compared as JSON text, so key order counts too: "b" must still come before
    // "a".
    expect([response.success, response.message, stringifyJson(response.data)]).toEqual([
      success,
      message,
      data,
    ]);
  });

  // The first two texts fail in the parser; the others are valid JSON and fail on their shape.
  it.each<[string, typeof JsonSyntaxError | typeof RecordFormatError]>([
    ['<html></html>', JsonSyntaxError],
    ['', JsonSyntaxError],
    ['[]', RecordFormatError],
    ['"ok"', RecordFormatError],
    ['null', RecordFormatError],
    ['{"success":"true"}', RecordFormatError],
    ['{"success":1}', RecordFormatError],
    ['{"message":{"en":"x"}}', RecordFormatError],
  ])('refuses %s', (text, kind) => {
    expect(() => serverResponseFromJson(text)).toThrow(kind);
  });

  it('writes "success", "message", "data" in that order', () => {
    // The keys arrive in reverse, so the output cannot merely repeat the input's order.
    const response = ServerResponse.fromJson(parseJson('{"data":5,"message":"m","success":true}'));
    expect(stringifyJson(response.toJson())).toBe('{"success":true,"message":"m","data":5}');
  });
});
