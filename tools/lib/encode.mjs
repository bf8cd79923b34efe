// File encoders: PNG and JPEG pictures, MP3 audio, and the ID3v2.3 tag put in front of each clip.
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { Mp3Encoder } from '@breezystack/lamejs';

/** PNG bytes of a canvas (alpha from an optional mask shape). */
export function toPng(canvas, opts = {}) {
  const png = new PNG({ width: canvas.w, height: canvas.h });
  png.data = canvas.rgba(opts);
  // Opaque pictures are stored without an alpha channel.
  const colorType = opts.mask ? 6 : 2;
  // pngjs defaults to run-length deflate, which suits gradients badly; 'filtered' is much smaller.
  return PNG.sync.write(png, {
    deflateLevel: 9,
    deflateStrategy: 1,
    filterType: -1,
    colorType,
    inputHasAlpha: true,
  });
}

/** JPEG bytes of a canvas. */
export function toJpeg(canvas, quality = 80, opts = {}) {
  return jpeg.encode({ data: canvas.rgba(opts), width: canvas.w, height: canvas.h }, quality).data;
}

/** MP3 bytes of mono float samples (-1..1). */
export function toMp3(samples, sampleRate = 44100, kbps = 128) {
  const enc = new Mp3Encoder(1, sampleRate, kbps);
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++)
    pcm[i] = Math.max(-32768, Math.min(32767, Math.round(samples[i] * 32767)));
  const parts = [];
  for (let i = 0; i < pcm.length; i += 1152)
    parts.push(enc.encodeBuffer(pcm.subarray(i, i + 1152)));
  parts.push(enc.flush());
  return Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.byteLength)));
}

/** An ID3v2.3 tag with title (TIT2), artist (TPE1) and a front-cover JPEG (APIC, picture type 3). */
export function id3v23({ title, artist, jpegBytes }) {
  const text = (s) =>
    // Latin-1 where it fits, else UTF-16 with a byte-order mark.
    [...s].every((ch) => ch.charCodeAt(0) < 256)
      ? Buffer.concat([Buffer.from([0]), Buffer.from(s, 'latin1')])
      : Buffer.concat([Buffer.from([1, 0xff, 0xfe]), Buffer.from(s, 'utf16le')]);
  const frame = (id, body) => {
    const head = Buffer.alloc(10);
    head.write(id, 0, 'latin1');
    head.writeUInt32BE(body.length, 4); // plain 32-bit size in 2.3 (syncsafe only from 2.4)
    return Buffer.concat([head, body]);
  };
  const apic = Buffer.concat([
    Buffer.from([0]),
    Buffer.from('image/jpeg\0', 'latin1'),
    Buffer.from([3, 0]),
    jpegBytes,
  ]);
  const frames = Buffer.concat([
    frame('TIT2', text(title)),
    frame('TPE1', text(artist)),
    frame('APIC', apic),
  ]);
  const size = frames.length;
  // Tag size: 28 bits, seven per byte (syncsafe).
  const syncsafe = [21, 14, 7, 0].map((shift) => (size >> shift) & 127);
  const head = Buffer.from([...Buffer.from('ID3', 'latin1'), 3, 0, 0, ...syncsafe]);
  return Buffer.concat([head, frames]);
}
