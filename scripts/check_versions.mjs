// A package that several workspaces declare has one version range in all of them, so the
// workspaces are built, linted and checked with the same tools.
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const { workspaces } = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));

const ranges = new Map();
for (const workspace of workspaces) {
  const file = path.join(root, workspace, 'package.json');
  if (!fs.existsSync(file)) continue;
  const manifest = JSON.parse(fs.readFileSync(file, 'utf8'));
  for (const [name, range] of Object.entries({
    ...manifest.dependencies,
    ...manifest.devDependencies,
  })) {
    if (!ranges.has(name)) ranges.set(name, []);
    ranges.get(name).push(`${workspace}: ${range}`);
  }
}

const differing = [...ranges].filter(
  ([, declared]) => new Set(declared.map((entry) => entry.split(': ')[1])).size > 1,
);
for (const [name, declared] of differing) console.error(`${name} — ${declared.join(', ')}`);
if (differing.length > 0) {
  console.error('Give each package above one version range in every workspace.');
  process.exit(1);
}
