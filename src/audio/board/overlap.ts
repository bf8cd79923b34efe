import type { BoardOverlap } from '../../config';

/** What a tap on a sound does: the sounds it stops, and whether it starts a voice. */
export interface TapPlan {
  readonly stop: readonly string[];
  readonly start: boolean;
}

/**
 * The plan of a tap on `sound` under the board's overlap rule. A looping sound that plays is
 * stopped by its tap, whatever the rule: a loop runs until tapped again.
 */
export function planTap(
  rule: BoardOverlap,
  sound: string,
  playing: ReadonlySet<string>,
  looping: ReadonlySet<string>,
): TapPlan {
  if (playing.has(sound) && looping.has(sound)) return { stop: [sound], start: false };
  switch (rule) {
    case 'mix':
      return { stop: [], start: true };
    case 'solo':
      return { stop: [...playing], start: true };
    case 'restart':
    default:
      return { stop: playing.has(sound) ? [sound] : [], start: true };
  }
}
