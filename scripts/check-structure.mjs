// The shape checks of `npm test`: no import cycle in the app or the service, and no source file over
// LIMIT lines unless its first line says why it is one thing ("// Long: …").
//   node scripts/check-structure.mjs
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import madge from 'madge';

const LIMIT = 300;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const trees = [
  { dir: 'mobile/src', tsConfig: 'mobile/tsconfig.json' },
  { dir: 'server/src', tsConfig: 'server/tsconfig.json' },
];
const SOURCE = /\.(ts|tsx|mjs|js)$/;
const REASON = /^\s*(\/\/|\/\*)\s*Long:\s*\S/;

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return SOURCE.test(entry.name) ? [full] : [];
  });
}

const problems = [];
for (const { dir, tsConfig } of trees) {
  const graph = await madge(path.join(root, dir), {
    fileExtensions: ['ts', 'tsx'],
    tsConfig: path.join(root, tsConfig),
  });
  for (const cycle of graph.circular()) problems.push(`${dir}: import cycle ${cycle.join(' > ')}`);

  for (const file of sourceFiles(path.join(root, dir))) {
    const text = readFileSync(file, 'utf8');
    const lines = text.split('\n').length - (text.endsWith('\n') ? 1 : 0);
    if (lines > LIMIT && !REASON.test(text.split('\n', 1)[0])) {
      problems.push(`${path.relative(root, file)}: ${lines} lines, over ${LIMIT} with no "// Long: <why>" first line`);
    }
  }
}

if (problems.length > 0) {
  console.error(problems.join('\n'));
  console.error(
    `\n${problems.length} structure problem(s): break a cycle or split a file (or say why it is one thing).`,
  );
  process.exit(1);
}
console.log(`No import cycles; every file over ${LIMIT} lines says why.`);
