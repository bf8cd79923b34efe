import path from 'node:path';
import { outDir, ROOT } from '../tools/app/folder.mjs';

/** Owl Night Calls' folder, whose sound board the board tests open. */
export const OWL_APP = path.join(ROOT, 'apps', 'owl-night-calls');

/** Where the browser tests' global setup builds it: its own output folder. */
export const OWL_BOARD_BUILD = outDir(OWL_APP);
