// Another checkout of this repository (with its dependencies installed), built and served the
// way its own `npm start` served it: its web build with the API address it inlined, its backend
// on a fresh catalogue, opened at localhost. The browser benchmarks measure it beside this tree.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { pickPort, stopChild } from '../harness.ts';

export async function beforeServer(
  checkout: string,
): Promise<{ url: string; stop(): Promise<void> }> {
  const port = await pickPort();
  const url = `http://localhost:${port}`;
  const outDir = path.join(os.tmpdir(), `velmo-bench-before-${port}`);
  const { ensureWebBuild } = await import(
    pathToFileURL(path.join(checkout, 'scripts/web-build.mjs')).href
  );
  await ensureWebBuild({ apiUrl: `${url}/api`, outDir, quiet: true });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-data-'));
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(checkout, 'backend/src/server.ts')],
    {
      cwd: path.join(checkout, 'backend'),
      env: {
        ...process.env,
        PORT: String(port),
        DATA_DIR: dataDir,
        WEB_DIR: outDir,
        LOG_LEVEL: 'warn',
      },
      stdio: 'ignore',
    },
  );
  for (let waited = 0; waited < 60_000; waited += 200) {
    if (
      await fetch(`${url}/api/health`).then(
        (r) => r.ok,
        () => false,
      )
    )
      break;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return {
    url,
    stop: async () => {
      await stopChild(child);
      fs.rmSync(dataDir, { recursive: true, force: true });
      fs.rmSync(outDir, { recursive: true, force: true });
      fs.rmSync(`${outDir}-render`, { recursive: true, force: true });
    },
  };
}
