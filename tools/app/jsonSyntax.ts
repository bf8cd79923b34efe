// Finds the first JSON syntax error of a text and says, in a publisher's words, where it is, what
// is wrong and what to do. The engine's own message names the token after the fault (a trailing
// comma is reported at the brace on the next line) and differs from one Node version to another.

/** A syntax fault: 1-based line and column, what is wrong and how to put it right. */
export interface JsonFault {
  /**
   * Lines are counted by "\n" alone, and columns in UTF-16 units, as string indexes are.
   */
  readonly line: number;
  readonly column: number;
  readonly message: string;
  readonly fix: string;
}

/**
 * Thrown from any depth of the nested scan to end it at the first fault, and turned into a
 * `JsonFault` at the bottom of `findJsonFault`. `at` is a 0-based index into the text, not yet a
 * line and column.
 */
class Fault extends Error {
  constructor(
    readonly at: number,
    readonly what: string,
    readonly fix: string,
  ) {
    super(what);
  }
}

/**
 * The four characters JSON counts as white space. Another blank, such as a no-break space, is
 * reported as an unexpected character.
 */
const WS = new Set([' ', '\t', '\n', '\r']);
const LITERALS = ['true', 'false', 'null'];
/**
 * Matches the longest sound number at the start of a text, which can be just a part of what is
 * written: of "007" it takes "0". The caller has to look at the character that follows.
 */
const NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/;
// What a publisher may have meant: JavaScript values JSON does not have.
const WORD = /^[A-Za-z_$][\w$]*/;

function describeChar(c: string | undefined): string {
  if (c === undefined) return 'the end of the file';
  if (c === '}') return 'a closing brace';
  if (c === ']') return 'a closing bracket';
  if (c === ',') return 'a comma';
  if (c === ':') return 'a colon';
  return `"${c}"`;
}

/** Scans `text` as JSON; the first fault, or undefined when it is sound JSON. */
export function findJsonFault(text: string): JsonFault | undefined {
  // The scan position, shared by all the functions below. Each one starts at `i` and leaves it
  // just after what it has read.
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;

  // Runs before each token, so a comment is caught wherever white space may stand, but not inside
  // a text, where "//" is ordinary.
  const skip = () => {
    while (i < text.length && WS.has(text[i]!)) i++;
    if (text.startsWith('//', i) || text.startsWith('/*', i))
      throw new Fault(i, 'a comment, which JSON does not allow', 'remove the comment');
  };

  // Expects `i` on the opening quote and leaves it after the closing one.
  const string = () => {
    const start = i;
    i++;
    while (i < text.length) {
      const c = text[i]!;
      if (c === '"') {
        i++;
        return;
      }
      // Tested before the other control characters, which would also match a line break. The fault
      // is placed at the opening quote, since that is the text left open.
      if (c === '\n' || c === '\r')
        throw new Fault(
          start,
          'a text that is not closed on its line (a missing ")',
          'end the text with " on the same line; write \\n for a line break inside a text',
        );
      if (c < ' ')
        throw new Fault(i, 'a control character inside a text', 'write it as \\t or \\uXXXX');
      if (c === '\\') {
        const e = text[i + 1];
        if (e === 'u') {
          if (!/^[0-9A-Fa-f]{4}$/.test(text.slice(i + 2, i + 6)))
            throw new Fault(
              i,
              'a \\u escape without four hex digits',
              'write \\u and four hex digits',
            );
          // Six characters: the backslash, the u and four digits.
          i += 6;
          continue;
        }
        if (e === undefined || !'"\\/bfnrt'.includes(e))
          throw new Fault(
            i,
            `an escape "\\${e ?? ''}" that JSON does not know`,
            'write \\\\ for a backslash, \\" for a double quote',
          );
        // Stepping over both characters keeps an escaped quote from ending the text.
        i += 2;
        continue;
      }
      i++;
    }
    throw new Fault(start, 'a text that is never closed (a missing ")', 'end the text with "');
  };

  // Reads one value of any kind, calling `object` and `array` for nested ones. `closer` is the
  // bracket that would end the surrounding record or list, so that `{ "a": }` is reported as a
  // missing value; at the top level there is none.
  const value = (closer: string | undefined): void => {
    skip();
    const c = text[i];
    if (c === '{') return object();
    if (c === '[') return array();
    if (c === '"') return string();
    if (c === "'")
      throw new Fault(i, 'a text in single quotes', 'write texts in double quotes: "…"');
    if (c === ',')
      throw new Fault(
        i,
        'two commas in a row, or a comma with no value before it',
        'remove the comma',
      );
    if (c === undefined || c === closer)
      throw new Fault(
        i,
        `a value missing before ${describeChar(c)}`,
        'write a value (a "text", a number, true, false, null, a list or a record) or remove what leads to it',
      );
    const num = NUMBER.exec(text.slice(i));
    // A number counts only if no letter, digit, underscore or dot follows it. For "007" the match
    // is "0" and the next character "0", so it falls through to the number fault below; "1." does
    // the same because of its dot.
    if (num && !/^[\w.]/.test(text[i + num[0].length] ?? '')) {
      i += num[0].length;
      return;
    }
    // Takes the whole word, so "nullable" is not read as null with something after it.
    const word = WORD.exec(text.slice(i))?.[0];
    if (word && LITERALS.includes(word)) {
      i += word.length;
      return;
    }
    // Catches wrong capitals: "True" becomes "true" in lower case, which is then offered as the
    // fix.
    if (word && LITERALS.includes(word.toLowerCase()))
      throw new Fault(i, `"${word}", which JSON does not know`, `write ${word.toLowerCase()}`);
    if (word)
      throw new Fault(
        i,
        `${word}, which is not a JSON value`,
        'write texts in double quotes; the other values are numbers, true, false and null',
      );
    if (/[-+.\d]/.test(c))
      throw new Fault(
        i,
        'a number JSON does not allow (a leading +, 0 or ".", or a trailing ".")',
        'write numbers such as 12, 0.5 or -3',
      );
    throw new Fault(i, `${describeChar(c)} where a value should be`, 'write a value or remove it');
  };

  const object = () => {
    const open = i;
    i++;
    skip();
    // An empty record is settled before the loop, because inside it a closing brace can only
    // follow a comma, which is a fault.
    if (text[i] === '}') {
      i++;
      return;
    }
    // Each turn reads one name, colon and value, then either returns at the closing brace or goes
    // on past a comma.
    for (;;) {
      skip();
      const c = text[i];
      if (c === undefined) throw unclosed(open, '{', 'closing brace "}"');
      if (c === "'")
        throw new Fault(
          i,
          'a field name in single quotes',
          'write field names in double quotes: "name"',
        );
      if (c !== '"') {
        // An unquoted word gets a message that names it; anything else, such as a digit, gets the
        // general one.
        const word = WORD.exec(text.slice(i))?.[0];
        if (word)
          throw new Fault(i, `a field name without double quotes (${word})`, `write "${word}"`);
        throw new Fault(
          i,
          `${describeChar(c)} where a field name should be`,
          'write "name": value',
        );
      }
      string();
      skip();
      if (text[i] !== ':')
        throw new Fault(
          i,
          `a missing colon after a field name (found ${describeChar(text[i])})`,
          'write "name": value',
        );
      i++;
      value('}');
      skip();
      const after = text[i];
      if (after === '}') {
        i++;
        return;
      }
      if (after === undefined) throw unclosed(open, '{', 'closing brace "}"');
      // Placed at the next token, where the comma was expected, so the fault can fall on the line
      // after the field.
      if (after !== ',')
        throw new Fault(
          i,
          'a missing comma between two fields',
          'put a comma after the field before this',
        );
      // Kept because `skip` moves on to the brace, perhaps lines further down, while the fault to
      // report is the comma itself.
      const comma = i;
      i++;
      skip();
      if (text[i] === ',')
        throw new Fault(
          i,
          'two commas in a row, or a comma with no value before it',
          'remove the comma',
        );
      if (text[i] === '}')
        throw new Fault(
          comma,
          'a comma before a closing brace',
          'remove the comma after the last field',
        );
    }
  };

  const array = () => {
    const open = i;
    i++;
    skip();
    if (text[i] === ']') {
      i++;
      return;
    }
    // There is no test for a second comma here: in `[1,, 2]` the next turn's `value` meets it and
    // reports it.
    for (;;) {
      value(']');
      skip();
      const after = text[i];
      if (after === ']') {
        i++;
        return;
      }
      if (after === undefined) throw unclosed(open, '[', 'closing bracket "]"');
      if (after !== ',')
        throw new Fault(
          i,
          'a missing comma between two items of a list',
          'put a comma after the item before this',
        );
      const comma = i;
      i++;
      skip();
      if (text[i] === ']')
        throw new Fault(
          comma,
          'a comma before a closing bracket',
          'remove the comma after the last item',
        );
    }
  };

  // The fault lies at the end of the text, but the message names the place of the bracket left
  // open, which is the one to look for.
  const unclosed = (open: number, sign: string, closer: string) => {
    const [line, column] = lineColumn(text, open);
    return new Fault(
      text.length,
      `the file ends before the "${sign}" of line ${line}, column ${column} is closed`,
      `add its ${closer}`,
    );
  };

  try {
    skip();
    // White space is skipped first, so a file of blanks alone counts as empty and not as a missing
    // value.
    if (i >= text.length)
      throw new Fault(i, 'an empty file', 'write the app record: { "appName": "…", … }');
    value(undefined);
    skip();
    if (i < text.length)
      throw new Fault(
        i,
        'more text after the end of the record',
        'remove it, or check the braces before it: one "}" too many closes the record early',
      );
    return undefined;
  } catch (err) {
    // Other errors, such as a stack overflow on very deep nesting, are passed on and not reported
    // as syntax faults.
    if (!(err instanceof Fault)) throw err;
    const [line, column] = lineColumn(text, err.at);
    return { line, column, message: err.what, fix: err.fix };
  }
}

function lineColumn(text: string, at: number): [number, number] {
  const before = text.slice(0, at).split('\n');
  return [before.length, before.at(-1)!.length + 1];
}
