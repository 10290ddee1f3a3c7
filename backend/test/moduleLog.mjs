// Loaded with `node --import`: writes the URL of every module the process loads, one a line, to
// the file named by MODULE_LOG, so a test can tell which code a started server brought in.
import fs from 'node:fs';
import { register } from 'node:module';
import { isMainThread } from 'node:worker_threads';

// The same file serves as the loader hooks, which run on a thread of their own.
if (isMainThread) register(import.meta.url);

export async function load(url, context, nextLoad) {
  if (process.env.MODULE_LOG) fs.appendFileSync(process.env.MODULE_LOG, `${url}\n`);
  return nextLoad(url, context);
}
