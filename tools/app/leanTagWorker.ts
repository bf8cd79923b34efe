// The tag worker's bundle without what it never runs: the debug logger (a worker has no
// localStorage to switch it on with) and file-type's detectors (see pictureFileType.ts).
import path from 'node:path';
import type { Plugin } from 'vite';
import { ROOT } from './folder.mjs';

const DEBUG_OFF = '\0debug-off';

/** Worker plugin: "debug" resolves to a logger that is always off, "file-type" to the picture sniffer. */
export function leanTagWorker(): Plugin {
  return {
    name: 'lean-tag-worker',
    enforce: 'pre',
    resolveId(id) {
      if (id === 'debug') return DEBUG_OFF;
      if (id === 'file-type') return path.join(ROOT, 'src/platform/pictureFileType.ts');
      return undefined;
    },
    load(id) {
      if (id !== DEBUG_OFF) return undefined;
      return 'const off = () => {}; off.enabled = false; off.extend = () => off;\nexport default () => off;';
    },
  };
}
