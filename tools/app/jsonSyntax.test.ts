/*
 * Checks the JSON fault finder from both sides: broken texts must give the exact line, column and
 * message, and sound ones must give nothing. Each broken text is also put through `JSON.parse`, so
 * a case cannot claim a fault in a text the engine accepts. A new kind of fault needs one more row
 * in the table, which the first test runs through row by row.
 */
import { describe, expect, it } from 'vitest';
import { findJsonFault } from './jsonSyntax';

// [what, text, line, column, message]: the place is the fault itself, not the token after it
const CASES: readonly (readonly [string, string, number, number, string])[] = [
  [
    'a trailing comma in a record',
    '{\n  "a": 1,\n  "b": 2,\n}\n',
    3,
    9,
    'a comma before a closing brace',
  ],
  ['a trailing comma in a list', '{ "a": [1, 2,\n] }', 1, 13, 'a comma before a closing bracket'],
  [
    'a missing comma between fields',
    '{\n  "a": 1\n  "b": 2\n}',
    3,
    3,
    'a missing comma between two fields',
  ],
  ['a missing comma in a list', '[1 2]', 1, 4, 'a missing comma between two items of a list'],
  [
    'two commas',
    '{ "a": [1,, 2] }',
    1,
    11,
    'two commas in a row, or a comma with no value before it',
  ],
  [
    'an unquoted field name',
    '{ appName: "x" }',
    1,
    3,
    'a field name without double quotes (appName)',
  ],
  ['a field name in single quotes', "{ 'a': 1 }", 1, 3, 'a field name in single quotes'],
  ['a text in single quotes', '{ "a": \'x\' }', 1, 8, 'a text in single quotes'],
  [
    'a text not closed on its line',
    '{ "a": "abc\n}',
    1,
    8,
    'a text that is not closed on its line (a missing ")',
  ],
  ['a missing colon', '{ "a" 1 }', 1, 7, 'a missing colon after a field name (found "1")'],
  ['a value missing', '{ "a": }', 1, 8, 'a value missing before a closing brace'],
  ['True for true', '{ "a": True }', 1, 8, '"True", which JSON does not know'],
  ['undefined', '{ "a": undefined }', 1, 8, 'undefined, which is not a JSON value'],
  [
    'a leading zero',
    '{ "a": 007 }',
    1,
    8,
    'a number JSON does not allow (a leading +, 0 or ".", or a trailing ".")',
  ],
  ['a comment', '{\n  // the name\n  "a": 1\n}', 2, 3, 'a comment, which JSON does not allow'],
  ['a bad escape', '{ "a": "C:\\path" }', 1, 11, 'an escape "\\p" that JSON does not know'],
  [
    'an unclosed record',
    '{\n  "a": [1, 2]\n',
    3,
    1,
    'the file ends before the "{" of line 1, column 1 is closed',
  ],
  ['one brace too many', '{ "a": 1 }\n}', 2, 1, 'more text after the end of the record'],
  ['an empty file', '  \n', 2, 1, 'an empty file'],
];

describe('findJsonFault', () => {
  // The first entry of a row only fills the %s of the test's name.
  it.each(CASES)('names %s where it is', (_what, text, line, column, message) => {
    expect(() => JSON.parse(text)).toThrow();
    // `toMatchObject` compares just the three fields given, so the wording of `fix` can change
    // without touching the table.
    expect(findJsonFault(text)).toMatchObject({ line, column, message });
  });

  // The last text starts with a byte order mark, which the scanner steps over. That is why this
  // test does not call `JSON.parse`, which rejects the mark.
  it.each(['{}', '{ "a": [1, -2.5e3, true, null, "\\u00e9\\n"] }', '\ufeff{"a":{}}'])(
    'finds nothing wrong with %j',
    (text) => {
      expect(findJsonFault(text)).toBeUndefined();
    },
  );
});
