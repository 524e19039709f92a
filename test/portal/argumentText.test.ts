/*
 * Tests how the arguments of a page call become text and are parsed back as a JSON list. Each
 * argument is turned into plain text, the texts are joined with a comma and a space inside square
 * brackets, and the whole is parsed as JSON. What a page must pass is therefore JSON text;
 * firstCallObject narrows this further to a first argument that is an object.
 */
import { describe, expect, it } from 'vitest';

import { argumentText, BridgeCallError, firstCallObject, parseCallArguments } from '../../src/portal/argumentText';

// The joining has visible effects. One argument [1, 2] becomes '1,2' and then '[1,2]', which
// parses as two arguments. An object becomes '[object Object]' and cannot be parsed, while null is
// written out as 'null' and not left empty.
describe('argumentText and parseCallArguments', () => {
  // [arguments as the page passed them, their text, parsed list or null when it is not JSON]
  const cases: [string, unknown[], string, unknown[] | null][] = [
    ['JSON text', ['{"action":"openScanner"}'], '[{"action":"openScanner"}]', [{ action: 'openScanner' }]],
    ['two arguments', ['{"a":1}', '"x"'], '[{"a":1}, "x"]', [{ a: 1 }, 'x']],
    ['number, boolean, null', [42, true, null], '[42, true, null]', [42, true, null]],
    ['undefined', [undefined], '[undefined]', null],
    ['an object passed as such', [{ action: 'openScanner' }], '[[object Object]]', null],
    ['an array passed as such', [[1, 2]], '[1,2]', [1, 2]],
    ['text that is not JSON', ['openScanner'], '[openScanner]', null],
    ['no arguments', [], '[]', []],
  ];

  it.each(cases)('%s', (_name, args, text, parsed) => {
    expect(argumentText(args)).toBe(text);
    // Null in the table means that parsing must throw, never that it answers null. The text is
    // still checked above, because building it does not fail.
    if (parsed === null) expect(() => parseCallArguments(args)).toThrow(BridgeCallError);
    else expect(parseCallArguments(args)).toEqual(parsed);
  });
});

describe('firstCallObject', () => {
  it('answers the first argument when it is a JSON object', () => {
    expect(firstCallObject(['{"action":"openScanner","refresh":true}', '2'])).toEqual({
      action: 'openScanner',
      refresh: true,
    });
  });

  // Some rows fail in parsing and others only after it. The array, the null and the empty list all
  // parse, but typeof reports 'object' for the first two, so that test alone would let them
  // through.
  const refused: [string, unknown[]][] = [
    ['an object passed as such', [{ action: 'openScanner' }]],
    ['text that is not JSON', ['{action:openScanner}']],
    ['a JSON string', ['"x"']],
    ['a JSON array', ['[{"a":1}]']],
    ['null', [null]],
    ['a number', [7]],
    ['no arguments', []],
  ];

  it.each(refused)('throws a BridgeCallError for %s', (_name, args) => {
    expect(() => firstCallObject(args)).toThrow(BridgeCallError);
  });
});
