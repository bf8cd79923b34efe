// Brotli and gzip copies of the build's text files, made once at build time beside each file, so
// the server sends them as they are instead of compressing on every request.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** The files that get compressed copies. */
export const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|webmanifest|svg|txt|xml)$/i;
// Below this, the headers outweigh what compression saves.
const MIN_BYTES = 1024;

async function* files(dir) {
  for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (entry.isFile()) yield full;
  }
}

/** Writes `.br` and `.gz` beside each text file of `dir` where they are smaller; returns how many. */
export async function precompressDir(dir) {
  const jobs = [];
  for await (const file of files(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    jobs.push(
      (async () => {
        const [data, stat] = await Promise.all([fs.readFile(file), fs.stat(file)]);
        if (data.length < MIN_BYTES) return 0;
        const [br, gz] = await Promise.all([
          brotli(data, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
            },
          }),
          gzip(data, { level: 9 }),
        ]);
        let written = 0;
        for (const [ext, out] of [
          ['.br', br],
          ['.gz', gz],
        ]) {
          if (out.length < data.length * 0.9) {
            await fs.writeFile(file + ext, out);
            // the copy carries its file's time: the server sends it only while the two agree
            await fs.utimes(file + ext, stat.atime, stat.mtime);
            written++;
          }
        }
        return written;
      })(),
    );
  }
  return (await Promise.all(jobs)).reduce((a, b) => a + b, 0);
}

/** The build step: runs after everything else has written the output folder. */
export function precompressPlugin() {
  let outDir = 'dist';
  return {
    name: 'avisonic-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressDir(outDir);
      },
    },
  };
}
