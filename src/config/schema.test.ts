/*
 * Feeds network track addresses to TrackSchema and asserts only whether parsing succeeds, one
 * table expected to fail and one to pass.
 */
import { describe, expect, it } from 'vitest';
import { TrackSchema } from './schema';

/**
 * The type is spelled out because it defaults to assets, which would check the path as an asset
 * path instead; safeParse reports a refusal in its result rather than throwing.
 */
const track = (path: string) => TrackSchema.safeParse({ type: 'network', path, title: 'Stream' });

describe('a network track address', () => {
  // its origin goes into the content policy as written
  it.each([
    'https://*',
    'https://*.example.com/live.m3u8',
    'https://cdn.example.com;sandbox/live.m3u8',
    "https://cdn.example.com;script-src 'unsafe-inline'/x.m3u8",
    'https://cdn.example.com,https://evil.example/x.m3u8',
    "https://cdn.example.com'/x.m3u8",
    'https://cdn.example.com"/x.m3u8',
    'https://cdn_example.com/x.m3u8',
    'https://-cdn.example.com/x.m3u8',
    'https://cdn.example.com /x.m3u8',
    'ftp://cdn.example.com/x.m3u8',
  ])('refuses %s', (path) => {
    expect(track(path).success).toBe(false);
  });

  // The absolute addresses match HttpUrl; the last row has no scheme and gets through by
  // RootPathSchema alone.
  it.each([
    'https://cdn.example.com/live/index.m3u8?token=a;b,c',
    'http://127.0.0.1:8080/x.mpd',
    'https://[2001:db8::1]/x.mpd',
    'https://bücher.example/x.m3u8',
    'https://cdn.example.com./x.m3u8',
    '/streams/hls/index.m3u8',
  ])('accepts %s', (path) => {
    expect(track(path).success).toBe(true);
  });
});
