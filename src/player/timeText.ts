const US_PER_SECOND = 1_000_000;
const US_PER_MINUTE = 60 * US_PER_SECOND;
const US_PER_HOUR = 60 * US_PER_MINUTE;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The standard text form of a duration: hours, two-digit minutes and seconds and a six-digit
 * fraction, "-" before a negative one ("0:01:05.300000", "1:02:03.000000").
 */
export function durationText(ms: number): string {
  const total = Math.trunc(ms * 1000);
  const sign = total < 0 ? '-' : '';
  let us = Math.abs(total);
  const hours = Math.trunc(us / US_PER_HOUR);
  us -= hours * US_PER_HOUR;
  const minutes = Math.trunc(us / US_PER_MINUTE);
  us -= minutes * US_PER_MINUTE;
  const seconds = Math.trunc(us / US_PER_SECOND);
  us -= seconds * US_PER_SECOND;
  return `${sign}${hours}:${two(minutes)}:${two(seconds)}.${String(us).padStart(6, '0')}`;
}

/**
 * The parts of {@link durationText} the seek bar shows: the hours when not zero, then minutes and
 * seconds. Anchored once, at the very start: a `^` inside an optional group anchors the whole
 * pattern in WebKit's engine but not in others, so the same text could give two results.
 */
export const TIME_PATTERN = /^-?(?:0+|0*([1-9]\d*)):(\d{2}:\d{2})\./;

/**
 * The seek bar's time text: "01:05" below an hour, "1:02:03" from an hour on, no fraction. A
 * negative time shows its amount alone.
 */
export function timeText(ms: number): string {
  const text = durationText(ms);
  const match = TIME_PATTERN.exec(text);
  if (match) return match[1] === undefined ? match[2]! : `${match[1]}:${match[2]!}`;
  const dot = text.indexOf('.');
  return dot < 0 ? text : text.slice(0, dot);
}

/** The speed button's label: the shortest decimal that reads back as the speed, with a fraction digit, and "x". */
export function speedLabel(speed: number): string {
  const text = String(speed);
  return (/^-?\d+$/.test(text) ? `${text}.0` : text) + 'x';
}

/** The running sleep timer's label: "1 hours : 2 min : 5 sec", "1 min : 30 sec". */
export function sleepLabel(remainingSeconds: number): string {
  const total = Math.max(0, Math.trunc(remainingSeconds));
  const h = Math.trunc(total / 3600);
  const m = Math.trunc((total % 3600) / 60);
  const s = total % 60;
  return `${h > 0 ? `${h} hours : ` : ''}${m} min : ${s} sec`;
}
