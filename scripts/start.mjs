// `npm start`: installs what is missing, builds the app (APP, Avisonic HD by default) unless
// neither the code nor the app folder changed since its last build, and serves it.
import { execSync, spawn } from 'node:child_process';
import path from 'node:path';

// The first thing: on an older Node the tools below fail with far less helpful words.
const [major, minor] = process.versions.node.split('.').map(Number);
if (major < 20 || (major === 20 && minor < 19)) {
  console.error(`Node.js 20.19 or later is needed; this is Node.js ${process.versions.node}.`);
  process.exit(1);
}

const { ensureDeps } = await import('./ensure-deps.mjs');
ensureDeps();
const { appFolder, outDir } = await import('../tools/app/folder.mjs');
const { buildFingerprint, buildIsCurrent, recordBuild } =
  await import('../tools/app/buildStamp.mjs');

const app = appFolder();
const shown = (p) => path.relative(process.cwd(), p) || '.';
if (buildIsCurrent(app)) {
  console.log(
    `${shown(outDir(app))} is up to date (no change to the code or ${shown(app)} since it was built); not building.`,
  );
} else {
  // taken before the build, so a file changed while it runs makes the next start build again
  const fingerprint = buildFingerprint(app);
  execSync('npm run build', { stdio: 'inherit' });
  recordBuild(app, fingerprint);
}
const child = spawn(process.execPath, ['server/index.mjs'], { stdio: 'inherit' });
child.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
