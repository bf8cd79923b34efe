/** One row of a track table. */
export interface TrackRow {
  number: number;
  title: string;
  asset: string;
}

export function readTracks(file: string): TrackRow[];
