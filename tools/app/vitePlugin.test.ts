// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { AppDocument } from '../../src/config/schema.ts';
import { loadApp, streamOrigins } from './vitePlugin.ts';

describe('the origins the content policy allows for network tracks', () => {
  it('adds outside stream origins once each, and nothing for streams on the app origin', async () => {
    // The pushes below change the document, so they work on a clone of what loadApp returns.
    const doc = structuredClone(await loadApp('apps/owl-night-calls')) as AppDocument;
    expect(streamOrigins(doc)).toEqual([]);
    const player = doc.activities.find((a) => a.kind === 'audioPlayer');
    // Narrows the activity union to the kind that has tracks, and stops if the app has none.
    if (player?.kind !== 'audioPlayer') throw new Error('no player');
    // A and B share one origin and collapse into one entry; C keeps its port.
    player.tracks.push(
      { type: 'network', path: 'https://cdn.example.com/a.m3u8', title: 'A' },
      { type: 'network', path: 'https://cdn.example.com/b.mpd', title: 'B' },
      { type: 'network', path: 'http://127.0.0.1:4173/c.mpd', title: 'C' },
    );
    expect(streamOrigins(doc)).toEqual(['https://cdn.example.com', 'http://127.0.0.1:4173']);
  });
});
