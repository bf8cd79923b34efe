/*
 * Pins the rule that only a path with a single leading slash is joined to an origin, while
 * absolute and protocol-relative addresses come back as they stand, first on the address function
 * and then on a built item.
 */
import { describe, expect, it } from 'vitest';
import { AudioType } from '../config';
import { buildItem, networkAddress } from './tracks';

const ORIGIN = 'http://127.0.0.1:51234';

describe('network track addresses', () => {
  it.each([
    ['a path on the page origin', '/streams/hls/index.m3u8', `${ORIGIN}/streams/hls/index.m3u8`],
    ['a path with a query', '/streams/dash/index.mpd?v=2', `${ORIGIN}/streams/dash/index.mpd?v=2`],
    ['an https address', 'https://cdn.example.com/a.m3u8', 'https://cdn.example.com/a.m3u8'],
    [
      'an http address on another port',
      'http://127.0.0.1:4173/s.mpd',
      'http://127.0.0.1:4173/s.mpd',
    ],
    // never turned into another host's address
    ['a protocol-relative address', '//cdn.example.com/a.m3u8', '//cdn.example.com/a.m3u8'],
  ])('%s', (_, path, expected) => {
    expect(networkAddress(path, ORIGIN)).toBe(expected);
  });

  // With no second argument the origin comes from the global location, so this needs a test
  // environment that provides one.
  it("resolves against the page's own origin by default", () => {
    expect(networkAddress('/streams/x.m3u8')).toBe(`${location.origin}/streams/x.m3u8`);
  });

  // Trimming has to come before resolving: with its two leading blanks the path would not start
  // with a slash and would be returned unresolved.
  it('gives a network item on the page origin an absolute id, its blanks trimmed', () => {
    const item = buildItem({
      type: AudioType.network,
      path: '  /streams/hls/index.m3u8 ',
      metadata: { title: 'Owl stream', artist: 'x' },
    });
    expect(item.id).toBe(`${location.origin}/streams/hls/index.m3u8`);
    // the media player tells the stream kind from the id
    expect(new URL(item.id).pathname).toBe('/streams/hls/index.m3u8');
  });
});
