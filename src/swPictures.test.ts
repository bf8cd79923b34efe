import { describe, expect, it } from 'vitest';
import {
  choosePictures,
  pictureCacheName,
  picturesToKeep,
  splitManifest,
  type ManifestEntry,
  type PictureChoice,
} from './swPictures';

const e = (url: string, revision: string | null = 'r1'): ManifestEntry => ({ url, revision });

/**
 * Holds two pictures in three formats each, plus four entries that belong in the precache list.
 */
const manifest = [
  e('index.html'),
  e('_app/index-abc.js', null),
  e('downloaded_assets/file_1.png'),
  e('downloaded_assets/file_1.png.avif'),
  e('downloaded_assets/file_1.png.webp'),
  e('downloaded_assets/a/tile.jpg'),
  e('downloaded_assets/a/tile.jpg.avif'),
  e('downloaded_assets/a/tile.jpg.webp'),
  e('downloaded_assets/a/clip.mp3'),
  e('packages/audio_utilities/assets/music-icon.png'),
];

describe('splitManifest', () => {
  it('takes the pictures that come in several formats out of the precache list', () => {
    const { pictures, rest } = splitManifest(manifest);
    expect(pictures.map((p) => p.url)).toEqual([
      'downloaded_assets/file_1.png',
      'downloaded_assets/file_1.png.avif',
      'downloaded_assets/file_1.png.webp',
      'downloaded_assets/a/tile.jpg',
      'downloaded_assets/a/tile.jpg.avif',
      'downloaded_assets/a/tile.jpg.webp',
    ]);
    // the media-session fallback picture stays as it is
    expect(rest.map((p) => p.url)).toContain('packages/audio_utilities/assets/music-icon.png');
    // The page, the script, the clip and the music icon.
    expect(rest).toHaveLength(4);
  });
});

describe('picturesToKeep', () => {
  const { pictures } = splitManifest(manifest);
  it.each<[PictureChoice, string[]]>([
    ['avif', ['downloaded_assets/file_1.png.avif', 'downloaded_assets/a/tile.jpg.avif']],
    ['webp', ['downloaded_assets/file_1.png.webp', 'downloaded_assets/a/tile.jpg.webp']],
    ['originals', ['downloaded_assets/file_1.png', 'downloaded_assets/a/tile.jpg']],
    ['all', pictures.map((p) => p.url)],
  ])('%s', (choice, urls) => {
    // Filtering keeps manifest order, so the expected lists are in that order too.
    expect(picturesToKeep(pictures, choice).map((p) => p.url)).toEqual(urls);
  });

  // With no `x.png.avif` in the list, the original stands in for it; the WebP variant is dropped
  // because it is not the chosen format.
  it('keeps the original of a picture the build made no variant of in that format', () => {
    const some = [e('downloaded_assets/x.png'), e('downloaded_assets/x.png.webp')];
    expect(picturesToKeep(some, 'avif').map((p) => p.url)).toEqual(['downloaded_assets/x.png']);
  });
});

describe('choosePictures', () => {
  // Formats are asked in turn and the first that decodes wins, so AVIF is chosen although WebP
  // decodes too. An undefined answer ends the search at once with 'all'.
  it.each<[string, Record<string, boolean | undefined>, PictureChoice]>([
    ['AVIF decodes', { avif: true, webp: true }, 'avif'],
    ['only WebP decodes', { avif: false, webp: true }, 'webp'],
    ['neither decodes', { avif: false, webp: false }, 'originals'],
    ['the worker cannot tell', { avif: undefined, webp: undefined }, 'all'],
  ])('%s', async (_, can, expected) => {
    expect(await choosePictures(async (ext) => can[ext])).toBe(expected);
  });
});

describe('pictureCacheName', () => {
  it('changes when a picture changes, and only then', () => {
    const a = [e('downloaded_assets/x.png.avif', 'r1')];
    // A separately built but equal list must give the same name, as the name is computed from the
    // entries' content, revision included.
    expect(pictureCacheName(a)).toBe(pictureCacheName([e('downloaded_assets/x.png.avif', 'r1')]));
    expect(pictureCacheName(a)).not.toBe(
      pictureCacheName([e('downloaded_assets/x.png.avif', 'r2')]),
    );
  });
});
