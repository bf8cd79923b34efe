import app from '../apps/avisonic-hd/app.json';

/** Title and asset path of each bundled clip of the player, in queue order. */
export const TRACK_ROWS: readonly (readonly [title: string, path: string])[] = (
  app.activities.find((a) => a.kind === 'audioPlayer')?.tracks ?? []
).map((t) => [t.title, t.path] as const);
