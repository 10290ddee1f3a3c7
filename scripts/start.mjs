// `npm start`: builds the web app when its sources changed, then starts the backend that
// serves it and the API on the embedded database.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureWebBuild } from './web-build.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT || '4000';
const webDir = path.join(root, 'app', 'dist');
// Unset, the web app calls "/api" on whatever address it is opened at.
const apiUrl = process.env.EXPO_PUBLIC_API_URL || undefined;

await ensureWebBuild({ apiUrl, outDir: webDir });

const backend = spawn(
  process.execPath,
  ['--import', 'tsx', path.join(root, 'backend', 'src', 'server.ts')],
  {
    cwd: path.join(root, 'backend'),
    env: { ...process.env, PORT: port, WEB_DIR: webDir },
    stdio: 'inherit',
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => backend.kill(signal));
}
backend.on('exit', (code) => process.exit(code ?? 0));
