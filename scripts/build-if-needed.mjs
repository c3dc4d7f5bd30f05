// Builds the client when dist/ is missing or older than any of its sources.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
// scripts/icons.ts decides which icons the build ships
const sources = ['src', 'contract', 'public', 'vite.config.ts', 'scripts/icons.ts', 'package.json', 'package-lock.json'];

/**
 * Newest modification time in ms at or below a path, found by recursion. A missing path counts as
 * 0, so it never forces a build. A directory's own time counts too, because deleting a file
 * changes that and leaves no file time behind.
 */
function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let max = st.mtimeMs;
  for (const name of readdirSync(path)) max = Math.max(max, newest(join(path, name)));
  return max;
}

/**
 * One page stands for the whole build: without it `built` is 0 and the build runs.
 */
const stamp = join(root, 'dist', 'home.html');
const built = existsSync(stamp) ? statSync(stamp).mtimeMs : 0;
const changed = Math.max(...sources.map((s) => newest(join(root, s))));

if (built === 0 || changed > built || process.argv.includes('--force')) {
  console.log('Building the client…');
  const res = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  // status is null when the build could not start or a signal ended it, hence the 1.
  if (res.status !== 0) process.exit(res.status ?? 1);
}
