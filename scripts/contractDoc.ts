// `npm run contract:doc [-- --out FILE] [--server URL]`: writes the contract's OpenAPI document.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { openApiDocument } from '../contract/openapi';

/**
 * The folder above this script's own, taken from the module's URL, so a relative --out means the
 * same place whatever the working directory is.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
export const DEFAULT_OUT = 'dist/contract/openapi.json';

const usage = 'usage: npm run contract:doc -- [--out FILE (default dist/contract/openapi.json)] [--server URL (default "/")]';

/** Writes the document; answers the exit code. */
export function main(argv: readonly string[], log: (line: string) => void = console.log): number {
  let values: { out?: string; server?: string };
  try {
    // Strict parsing throws on an unknown option, a positional or a missing value; the catch turns
    // that into exit code 2 before anything is written.
    ({ values } = parseArgs({ args: [...argv], options: { out: { type: 'string' }, server: { type: 'string' } }, strict: true, allowPositionals: false }));
  } catch (e) {
    log(`${(e as Error).message}\n${usage}`);
    return 2;
  }
  const out = resolve(root, values.out ?? DEFAULT_OUT);
  const document = openApiDocument({ serverUrl: values.server ?? '/' });
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, JSON.stringify(document, null, 2) + '\n');
  log(`wrote ${out} (${Object.keys(document.paths as object).length} endpoints)`);
  return 0;
}

// Runs only when this module is the script node was started with, so importing main or DEFAULT_OUT
// writes no document.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) process.exitCode = main(process.argv.slice(2));
