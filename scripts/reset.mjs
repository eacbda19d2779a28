// `npm run reset`: empties the demo's data folder (the embedded database and uploads), so the next
// `npm start` creates and seeds a new database. Refuses while a server still has the folder open.
import fs from 'node:fs';
import path from 'node:path';

import { serverDir } from './services.mjs';

const dataDir = path.resolve(process.env.LUMETRA_DATA_DIR || path.join(serverDir, 'data'));
const lockFile = path.join(dataDir, 'lumetra.lock');

function runningHolder() {
  if (!fs.existsSync(lockFile)) return null;
  const pid = Number(fs.readFileSync(lockFile, 'utf8').trim());
  if (!Number.isInteger(pid) || pid <= 0) return null;
  try {
    process.kill(pid, 0);
    return pid;
  } catch (error) {
    return /** @type {NodeJS.ErrnoException} */ (error).code === 'EPERM' ? pid : null;
  }
}

const holder = runningHolder();
if (holder !== null) {
  console.error(
    `The data folder ${dataDir} is in use by process ${holder}: stop \`npm start\` first.`,
  );
  process.exit(1);
}
if (!fs.existsSync(dataDir)) {
  console.log(`Nothing to reset: ${dataDir} does not exist.`);
} else {
  for (const entry of fs.readdirSync(dataDir)) {
    fs.rmSync(path.join(dataDir, entry), { recursive: true, force: true });
  }
  console.log(`Emptied ${dataDir}; the next \`npm start\` begins with fresh demo content.`);
}
