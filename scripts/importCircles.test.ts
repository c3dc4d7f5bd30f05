/*
 * Checks the circle finder in two ways: on the repository's own folders, where it must find
 * nothing, and on tiny projects written to a temporary folder, where the circles are known
 * beforehand. Either way importGraph's result goes to importCircles with the same root, so files
 * come back relative to it. The temporary folder's path sits in a variable shared with the cleanup
 * hook, which remembers one folder, so a test builds one project at most.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { importCircles, importGraph } from './importCircles';

const root = resolve(import.meta.dirname, '..');

describe('import circles', () => {
  it('finds none among src/, sandbox/ and contract/', () => {
    const circles = importCircles(root, importGraph(root, ['src', 'sandbox', 'contract']));
    // Repeats the first file at the end, so a failure prints a closed path such as a → b → a.
    expect(circles.map((c) => [...c, c[0]].join(' → ')), 'import circles').toEqual([]);
  });
});

describe('the circle finder', () => {
  let dir = '';
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = '';
  });

  /** A project of the given files under a fresh temporary folder; the circles found in its src/. */
  function circlesOf(files: Record<string, string>): string[][] {
    dir = mkdtempSync(join(tmpdir(), 'import-circles-'));
    for (const [path, code] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), code);
    }
    // The temporary folder is also the root, so "@/a" resolves to its own src/a.ts.
    return importCircles(dir, importGraph(dir, ['src']));
  }

  it.each([
    { name: 'a static import each way', a: "import { b } from './b';\nexport const a = b;\n", b: "import { a } from './a';\nexport const b = () => a;\n" },
    { name: 'a dynamic import back', a: "import { b } from './b';\nexport const a = b;\n", b: "export const b = () => import('./a');\n" },
    { name: 'a type-only import back', a: "import { b } from './b';\nexport type A = string;\nexport const a = b;\n", b: "import type { A } from './a';\nexport const b = (x: A) => x;\n" },
    { name: 'an alias import back', a: "import { b } from './b';\nexport const a = b;\n", b: "export { a } from '@/a';\nexport const b = 1;\n" },
  ])('finds the circle made by $name', ({ a, b }) => {
    // The walk opens a.ts, goes on to b.ts and meets a.ts still open, so the path from there is
    // a.ts, b.ts.
    expect(circlesOf({ 'src/a.ts': a, 'src/b.ts': b })).toEqual([['src/a.ts', 'src/b.ts']]);
  });

  it('finds a longer circle once, and none where the lower module stands apart', () => {
    const circles = circlesOf({
      'src/one.ts': "import './two';\n",
      'src/two.ts': "import './three';\n",
      'src/three.ts': "import('./one');\n",
      // both halves hold the shared state module; neither reaches back
      'src/page.ts': "import { initial } from './state';\nexport const load = () => import('./lazyHalf');\nexport const s = initial();\n",
      'src/lazyHalf.ts': "import type { State } from './state';\nexport const run = (s: State) => s;\n",
      'src/state.ts': 'export interface State { open: boolean }\nexport const initial = (): State => ({ open: false });\n',
      // a test file importing its subject is no circle of the product
      'src/page.test.ts': "import './page';\n",
    });
    // The order follows the walk from one.ts; entered at three.ts, the same circle would start
    // there. state.ts is reached by two ways but imports nothing, so it is done, not open, at the
    // second.
    expect(circles).toEqual([['src/one.ts', 'src/two.ts', 'src/three.ts']]);
  });
});
