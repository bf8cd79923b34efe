/*
 * Feeds the opening bytes of several formats to fileTypeFromBuffer and compares the whole answer,
 * extension and media type together. Rows that are not pictures, including an empty buffer, must
 * give undefined.
 */
import { describe, expect, it } from 'vitest';
import { fileTypeFromBuffer } from './pictureFileType';

describe('the tag worker’s picture sniffer names pictures as file-type does', () => {
  it.each([
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0], { ext: 'jpg', mime: 'image/jpeg' }],
    ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a], { ext: 'png', mime: 'image/png' }],
    ['GIF', [0x47, 0x49, 0x46, 0x38, 0x39, 0x61], { ext: 'gif', mime: 'image/gif' }],
    [
      'WebP',
      [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50],
      { ext: 'webp', mime: 'image/webp' },
    ],
    ['BMP', [0x42, 0x4d, 0, 0], { ext: 'bmp', mime: 'image/bmp' }],
    ['TIFF (Intel)', [0x49, 0x49, 0x2a, 0], { ext: 'tif', mime: 'image/tiff' }],
    ['TIFF (Motorola)', [0x4d, 0x4d, 0, 0x2a], { ext: 'tif', mime: 'image/tiff' }],
    // not pictures: named by file-type, but never by this sniffer; the parser drops a picture
    // it cannot name
    ['MPEG audio', [0xff, 0xfb, 0x90, 0x00], undefined],
    ['ID3', [0x49, 0x44, 0x33, 3, 0], undefined],
    ['nothing', [], undefined],
  ])('%s', async (_, bytes, expected) => {
    // Short rows are fine: reading a Uint8Array past its end gives undefined, which matches no
    // signature byte.
    expect(await fileTypeFromBuffer(Uint8Array.from(bytes))).toEqual(expected);
  });
});
