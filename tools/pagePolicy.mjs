// Build step: the pages of the app folder carry their content policy in themselves, first in
// their head, so it holds on hosts that send no header and in copies cached without one.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { PAGE_META_CSP } from '../server/csp.mjs';

const META = `<meta http-equiv="Content-Security-Policy" content="${PAGE_META_CSP}">`;

/** The files of the asset folder that are pages. */
export const PAGE_FILE = /\.html?$/i;

/**
 * The page with the policy as the first element of its head. A page without a head tag gets it
 * after its doctype and html tag, where the parser opens the head. Works on the page's bytes read
 * as Latin-1, so a page in any ASCII-based encoding keeps every other byte as it was.
 */
export function withPagePolicy(html) {
  // the first head tag that is not inside a comment
  for (const m of html.matchAll(/<!--[\s\S]*?(?:-->|$)|<head(?=[\s/>])[^>]*>/gi)) {
    if (m[0].startsWith('<!--')) continue;
    const at = m.index + m[0].length;
    return html.slice(0, at) + META + html.slice(at);
  }
  const lead =
    /^(?:\xEF\xBB\xBF)?(?:\s+|<!--[\s\S]*?-->|<!doctype[^>]*>|<html(?=[\s>])[^>]*>)*/i.exec(html);
  const at = lead ? lead[0].length : 0;
  return html.slice(0, at) + META + html.slice(at);
}

async function* walk(dir, rel = '') {
  for (const entry of await fs.readdir(path.join(dir, rel), { withFileTypes: true })) {
    const child = rel ? `${rel}/${entry.name}` : entry.name;
    // a linked file or folder counts as what it links to, as Vite copies it
    const kind = entry.isSymbolicLink() ? await fs.stat(path.join(dir, child)) : entry;
    if (kind.isDirectory()) yield* walk(dir, child);
    else if (kind.isFile()) yield child;
  }
}

/** A Vite plugin that writes each page of the public folder with its policy in it. */
export function pagePolicy() {
  let publicDir = '';
  return {
    name: 'avisonic-page-policy',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    async generateBundle() {
      if (!publicDir) return;
      for await (const rel of walk(publicDir)) {
        if (!PAGE_FILE.test(rel)) continue;
        const html = await fs.readFile(path.join(publicDir, rel), 'latin1');
        const source = Buffer.from(withPagePolicy(html), 'latin1');
        this.emitFile({ type: 'asset', fileName: rel, source });
      }
    },
  };
}
