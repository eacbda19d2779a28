// The app's icon fonts carry only the icons it shows: the names listed in
// src/shared/views/icons/icon_names.json. This writes, for each icon set, the font with just those
// glyphs (assets/fonts) and their glyph map (src/shared/views/icons/*.glyphs.json).
//   node scripts/subset_icons.mjs           writes them after icon_names.json changed
//   node scripts/subset_icons.mjs --check   fails when the written files do not match the list
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import subsetFont from 'subset-font';

const appDir = path.resolve(import.meta.dirname, '..');
const iconsDir = path.join(appDir, 'src/shared/views/icons');
const fontsDir = path.join(appDir, 'assets/fonts');
const vendor = path.join(
  path.dirname(createRequire(import.meta.url).resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);

/** The icon sets, by their name in @expo/vector-icons, and the file names of their subsets. */
const iconSets = {
  MaterialIcons: 'material_icons',
  MaterialCommunityIcons: 'material_community_icons',
};

/** @type {Record<string, string[]>} */
const wanted = JSON.parse(fs.readFileSync(path.join(iconsDir, 'icon_names.json'), 'utf8'));

/** @param {string} setName @param {string[]} names */
async function subset(setName, names) {
  const glyphMap = JSON.parse(
    fs.readFileSync(path.join(vendor, 'glyphmaps', `${setName}.json`), 'utf8'),
  );
  const unknown = names.filter((name) => !(name in glyphMap));
  if (unknown.length > 0) throw new Error(`${setName} has no icon ${unknown.join(', ')}`);
  const picked = Object.fromEntries([...names].sort().map((name) => [name, glyphMap[name]]));
  const font = await subsetFont(
    fs.readFileSync(path.join(vendor, 'Fonts', `${setName}.ttf`)),
    String.fromCodePoint(...Object.values(picked)),
    { targetFormat: 'truetype' },
  );
  return { glyphs: `${JSON.stringify(picked, null, 2)}\n`, font };
}

const check = process.argv.includes('--check');
const stale = [];
fs.mkdirSync(fontsDir, { recursive: true });
for (const [setName, fileName] of Object.entries(iconSets)) {
  const { glyphs, font } = await subset(setName, wanted[setName] ?? []);
  const files = [
    [path.join(iconsDir, `${fileName}.glyphs.json`), Buffer.from(glyphs)],
    [path.join(fontsDir, `${fileName}.ttf`), font],
  ];
  for (const [file, bytes] of files) {
    if (!check) fs.writeFileSync(file, bytes);
    else if (!fs.existsSync(file) || !fs.readFileSync(file).equals(bytes))
      stale.push(path.relative(appDir, file));
  }
}
if (stale.length > 0) {
  console.error(
    `Not made from icon_names.json: ${stale.join(', ')}. Run \`node scripts/subset_icons.mjs\`.`,
  );
  process.exit(1);
}
