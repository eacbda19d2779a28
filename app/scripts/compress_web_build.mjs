// Writes a Brotli (.br) and a gzip (.gz) copy beside each text file and font of a web build, which
// the back end sends to browsers that accept them. Node's own modules only: `npm start` runs it
// before it has installed anything.
//   node scripts/compress_web_build.mjs <build folder>
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.otf', '.ico']);

/** @param {string} dir @returns {string[]} */
function compressibleFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return compressibleFiles(full);
    return COMPRESSIBLE.has(path.extname(entry.name)) ? [full] : [];
  });
}

/** Writes the compressed copies of one file (again, after it changed). @param {string} file */
export async function compressFile(file) {
  const bytes = await fs.promises.readFile(file);
  const [br, gz] = await Promise.all([
    brotli(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }),
  ]);
  // A copy that saves nothing is left out (also one of an earlier build); the server then sends
  // the file itself.
  for (const [suffix, compressed] of /** @type {const} */ ([
    ['.br', br],
    ['.gz', gz],
  ])) {
    if (compressed.length < bytes.length) await fs.promises.writeFile(file + suffix, compressed);
    else await fs.promises.rm(file + suffix, { force: true });
  }
}

/** Compresses every text file and font of the build in `dir`. @param {string} dir */
export async function compressWebBuild(dir) {
  await Promise.all(compressibleFiles(dir).map(compressFile));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2];
  if (!dir || !fs.existsSync(path.join(dir, 'index.html'))) {
    console.error('Usage: node scripts/compress_web_build.mjs <folder of a web build>');
    process.exit(1);
  }
  await compressWebBuild(dir);
}
