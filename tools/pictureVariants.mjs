// Build step: AVIF and WebP variants of the bundled pictures, written beside the originals.
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

const ENCODERS = {
  avif: (img) => img.avif(),
  webp: (img) => img.webp(),
};

/** Encodes one picture in a modern format, at its own size. */
export async function encodeVariant(input, ext) {
  const encode = ENCODERS[ext];
  if (!encode) throw new Error(`No encoder for ${ext}`);
  return encode(sharp(input)).toBuffer();
}

async function* walk(dir, rel = '') {
  for (const entry of await fs.readdir(path.join(dir, rel), { withFileTypes: true })) {
    const child = rel ? `${rel}/${entry.name}` : entry.name;
    // a linked file or folder counts as what it links to, as Vite copies it
    const kind = entry.isSymbolicLink() ? await fs.stat(path.join(dir, child)) : entry;
    if (kind.isDirectory()) yield* walk(dir, child);
    else yield child;
  }
}

/** The public files, relative to the public folder, that get variants. */
export async function picturesIn(publicDir, hasVariants) {
  const out = [];
  for await (const rel of walk(publicDir)) if (hasVariants(rel)) out.push(rel);
  return out.sort();
}

/**
 * The variants (`<path>.<ext>` of a picture the rule picks) that the page names, by address
 * (a preload, a `url()` of its styles) and that are not among `written`.
 */
export function unwrittenVariants(html, { hasVariants, formats, written }) {
  const names = new RegExp(`(?:href=|url\\()["']?/([^"')\\s]+)\\.(${formats.join('|')})["')]`, 'g');
  const out = new Set();
  for (const [, picture, ext] of html.matchAll(names)) {
    const name = `${picture}.${ext}`;
    if (hasVariants(picture) && !written.has(name)) out.add(name);
  }
  return [...out].sort();
}

/**
 * A Vite plugin that emits `<picture>.<ext>` for every bundled picture the rule picks, in each
 * format, but for the files in `skip` (pictures the system reads as they are, such as the
 * favicon). Encoding is slow, so results are kept in a cache folder by content. The build fails
 * when the page names a variant that was not written.
 */
export function pictureVariants({ hasVariants, formats, cacheDir, skip = [] }) {
  let publicDir = '';
  const written = new Set();
  const variantOf = async (file, ext) => {
    const input = await fs.readFile(file);
    const key = createHash('sha256')
      .update(input)
      .update(ext)
      .update(sharp.versions.sharp ?? '')
      .digest('hex');
    const cached = path.join(cacheDir, `${key}.${ext}`);
    const hit = await fs.readFile(cached).catch(() => undefined);
    if (hit) return hit;
    const out = await encodeVariant(input, ext);
    await fs.mkdir(cacheDir, { recursive: true });
    await fs.writeFile(cached, out);
    return out;
  };
  return {
    name: 'avisonic-picture-variants',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    async generateBundle() {
      if (!publicDir) return;
      written.clear();
      const skipped = new Set(skip);
      const pictures = (await picturesIn(publicDir, hasVariants)).filter((p) => !skipped.has(p));
      await Promise.all(
        pictures.flatMap((rel) =>
          formats.map(async (ext) => {
            const source = await variantOf(path.join(publicDir, rel), ext);
            this.emitFile({ type: 'asset', fileName: `${rel}.${ext}`, source });
            written.add(`${rel}.${ext}`);
          }),
        ),
      );
    },
    // once every plugin has had its say about the page
    writeBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (page?.type !== 'asset') return;
      const missing = unwrittenVariants(String(page.source), { hasVariants, formats, written });
      if (missing.length)
        this.error(
          `The page names picture variants the build did not write: ${missing.join(', ')}`,
        );
    },
    // the development server makes them on request
    configureServer(server) {
      server.middlewares.use(async (req, res, next) => {
        const m = /^\/(.+)\.(avif|webp)$/.exec(decodeURIComponent((req.url ?? '').split('?')[0]));
        if (!m || !hasVariants(m[1]) || !formats.includes(m[2])) return next();
        try {
          const body = await variantOf(path.join(publicDir, m[1]), m[2]);
          res.setHeader('Content-Type', `image/${m[2]}`);
          res.end(body);
        } catch {
          next();
        }
      });
    },
  };
}
