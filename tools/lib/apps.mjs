// What the asset generator makes for each app folder under apps/: where its files go, its track
// table, how each clip and cover is made, its pictures and the files it takes from Avisonic HD. Every
// maker draws from its own seed, prefixed per app so that no two apps share one.
import path from 'node:path';
import { assetDir, DEFAULT_APP, ROOT } from '../app/folder.mjs';
import { birdKey } from './birds.mjs';
import { renderCall, synthesiseCall } from './clips.mjs';
import { birdCover } from './covers.mjs';
import { FROG_PICTURES, FROGS, frogCall } from './frogs.mjs';
import { OWL_PICTURES, OWLS, owlCover } from './owls.mjs';
import { PICTURES } from './pictures.mjs';
import { prng, seedOf } from './prng.mjs';
import { paint } from './scene.mjs';
import { toJpeg } from './encode.mjs';

/** The tools folder, where the track tables are. */
export const TOOLS = path.join(ROOT, 'tools');
export const AVISONIC_DIR = assetDir(DEFAULT_APP);

/** What the generator makes for each app folder under apps/. */
export const APPS = {
  'avisonic-hd': {
    dir: AVISONIC_DIR,
    artist: 'Tunewick',
    tracks: 'tracks.tsv',
    lengthSeed: 'lengths',
    samples: synthesiseCall,
    cover: (title) => birdCover(birdKey(title), prng(seedOf(`cover:${birdKey(title)}`))),
    pictures: PICTURES,
    pictureSeed: 'picture',
  },
  'owl-night-calls': {
    dir: assetDir(path.join(ROOT, 'apps', 'owl-night-calls')),
    artist: 'Tunewick',
    tracks: 'owl-night-calls.tracks.tsv',
    lengthSeed: 'owl-lengths',
    samples: (title, len) => {
      const key = title.toLowerCase();
      if (!OWLS[key]) throw new Error(`no owl "${key}"`);
      return renderCall(OWLS[key].call, `owl-clip:${key}`, len);
    },
    cover: (title) => owlCover(title.toLowerCase(), prng(seedOf(`owl-cover:${title}`))),
    pictures: OWL_PICTURES,
    pictureSeed: 'owl-picture',
    // Files taken as they are from Avisonic HD: [its path, path here].
    copies: [
      ['assets/shell_sys_brellix_error_page.html', 'assets/shell_sys_brellix_error_page.html'],
      [
        'downloaded_assets/audioplayer_1631104006_a16f3a879f/file_1635337789880.jpg',
        'downloaded_assets/dashboard_1767081610_4be2c7a9d1/linkcard_avisonic.jpg',
      ],
    ],
    // The clip the two stream tracks are made from.
    streamSource: 'Great Horned Owl',
  },
  'frog-pond-sounds': {
    dir: assetDir(path.join(ROOT, 'apps', 'frog-pond-sounds')),
    artist: 'Tunewick',
    tracks: 'frog-pond-sounds.tracks.tsv',
    lengthSeed: 'frog-lengths',
    ...fromSounds(FROGS, frogCall, 'frog'),
    pictures: FROG_PICTURES,
    pictureSeed: 'frog-picture',
    copies: [
      ['assets/shell_sys_brellix_error_page.html', 'assets/shell_sys_brellix_error_page.html'],
      [
        'downloaded_assets/audioplayer_1631104006_a16f3a879f/file_1635337789880.jpg',
        'downloaded_assets/dashboard_1798634806_24e323a12a/linkcard_avisonic.jpg',
      ],
      [
        'downloaded_assets/dashboard_1631103770_52a32dba48/linkcard_owls.jpg',
        'downloaded_assets/dashboard_1798634806_24e323a12a/linkcard_owls.jpg',
      ],
    ],
  },
};

/**
 * Clip and cover makers for an app whose sounds are data (a call and a cover spec per title, keyed by
 * the title in lower case), each from its own seed under the app's prefix.
 */
function fromSounds(sounds, callOf, prefix) {
  const keyOf = (title) => {
    const key = title.toLowerCase();
    if (!sounds[key]) throw new Error(`no sound "${key}"`);
    return key;
  };
  return {
    samples: (title, len) =>
      renderCall(callOf(keyOf(title)), `${prefix}-clip:${keyOf(title)}`, len),
    cover: (title) => paint(sounds[keyOf(title)].cover, prng(seedOf(`${prefix}-cover:${title}`))),
  };
}

/** The encoded picture at rel of an app, from its own seed. */
export const makePicture = (app, rel) =>
  app.pictures[rel](prng(seedOf(`${app.pictureSeed}:${rel}`)));

/** The JPEG cover embedded in the clip of this title. */
export const makeCover = (app, title) => toJpeg(app.cover(title), 80);
