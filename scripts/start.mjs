// `npm start`: installs what is missing, builds the app when its sources are newer, and serves it.
import { execSync, spawn } from 'node:child_process';
import { ensureDeps } from './ensure-deps.mjs';

const run = (cmd) => execSync(cmd, { stdio: 'inherit' });

ensureDeps();
run('npm run build');
const child = spawn(process.execPath, ['server/index.mjs'], { stdio: 'inherit' });
child.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
