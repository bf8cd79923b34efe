// The server's log: one JSON object per line (Fastify's pino logger), each line capped, no
// character that a terminal or a line-based reader would act on.
/** The longest line the log writes; a longer one is cut down to its level, time and message. */
export const MAX_LINE = 4096;
/** The longest text of one value inside a line. */
export const MAX_FIELD = 1024;

// JSON already escapes C0 controls; these pass through it as they are. C1 controls include the
// 8-bit CSI, U+2028/U+2029 end lines for some readers, and the bidirectional controls reorder
// what a reader sees.
const UNSAFE_IN_JSON = /[\u007f-\u009f\u2028\u2029\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const UNSAFE_TEXT = new RegExp(`[\\u0000-\\u001f${UNSAFE_IN_JSON.source.slice(1)}`, 'g');

const escapeChar = (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;

/** A value as printable text for a log line: controls escaped, cut to `max` characters. */
export function safeText(value, max = MAX_FIELD) {
  let text = String(value);
  if (text.length > max) text = `${text.slice(0, max)}…(${text.length} chars)`;
  return text.replace(UNSAFE_TEXT, escapeChar);
}

/** The last guard before a line is written: escapes what JSON left, and caps the length. */
export function capLine(line) {
  let out = line.replace(UNSAFE_IN_JSON, escapeChar);
  if (out.length <= MAX_LINE) return out;
  let level;
  let time;
  let msg = '';
  try {
    ({ level, time, msg = '' } = JSON.parse(out));
  } catch {
    // not one of ours: keep only its length
  }
  out = JSON.stringify({
    level,
    time,
    msg: safeText(msg, MAX_FIELD),
    truncated: line.length,
  });
  return out + '\n';
}

/** Options for Fastify's logger. `stream`: where lines go (standard output by default). */
export function logOptions({ level = 'info', stream } = {}) {
  return {
    level,
    base: undefined,
    hooks: { streamWrite: capLine },
    ...(stream ? { stream } : {}),
  };
}
