// Which app and which steps a run of the generator is for.
import path from 'node:path';

export const DEFAULT_APP_NAME = 'avisonic-hd';
export const STEPS = ['pictures', 'clips', 'streams'];

/**
 * The app named by `--app <name>`, `--app=<name>` or APP (a path to its folder), else Avisonic HD,
 * and the steps left on the command line. Fails on an app not in `known` and on an unknown step.
 */
export function selectApp(argv, env, known) {
  const flag = argv.findIndex((a) => a === '--app' || a.startsWith('--app='));
  let name = DEFAULT_APP_NAME;
  let used = new Set();
  if (flag >= 0) {
    const inline = argv[flag].startsWith('--app=');
    name = inline ? argv[flag].slice('--app='.length) : argv[flag + 1];
    used = new Set(inline ? [flag] : [flag, flag + 1]);
  } else if (env.APP) name = path.basename(path.resolve(env.APP));
  if (!name || !known.includes(name))
    throw new Error(
      `npm run assets: no generator for the app "${name ?? ''}" (it has one for ${known.join(', ')}); ` +
        'an app brings its own clips and pictures: npm run add-clips -- apps/<folder> <file>... adds clips',
    );
  const steps = argv.filter((_, i) => !used.has(i));
  const unknown = steps.filter((s) => !STEPS.includes(s));
  if (unknown.length)
    throw new Error(`npm run assets: unknown step ${unknown.join(', ')} (${STEPS.join(', ')})`);
  return { name, steps };
}
