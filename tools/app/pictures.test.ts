import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { launchPng } from './pictures.mjs';

const COLOURS = { top: 0x000000, bottom: 0x000000, foreground: 0xffffff };

/** The leftmost and rightmost columns of light pixels in the band of the name (under the note). */
async function nameExtent(name: string): Promise<[number, number]> {
  const { data, info } = await sharp(await launchPng(name, COLOURS))
    .greyscale()
    .raw()
    .toBuffer({ resolveWithObject: true });
  let left = info.width;
  let right = -1;
  for (let y = 740; y < 1400; y++) {
    for (let x = 0; x < info.width; x++) {
      if (data[y * info.width + x]! > 128) {
        left = Math.min(left, x);
        right = Math.max(right, x);
      }
    }
  }
  return [left, right];
}

describe('launchPng', () => {
  // a phone of 20:9 shows the middle 864 of the picture's 1080 columns
  it.each([
    'QA Test',
    'Frog Chorus',
    'Relaxing Rain Sounds',
    'Thunderstorm Ambience Collection',
    'Supercalifragilistic',
    'Ocean Waves and Seagulls at Dawn for Deep Sleep',
  ])('draws "%s" inside what a tall phone shows of it', async (name) => {
    const [left, right] = await nameExtent(name);
    expect(right).toBeGreaterThan(left);
    expect(left).toBeGreaterThanOrEqual(108 + 20);
    expect(right).toBeLessThanOrEqual(1080 - 108 - 20);
  });
});
