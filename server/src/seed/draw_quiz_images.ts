/**
 * Draws the demo question images into public/quiz/ (served at /media/quiz/).
 * Run with `npx tsx src/seed/draw_quiz_images.ts` after changing a picture; the PNG files are committed.
 */
import fs from 'node:fs';
import path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

type Rgb = readonly [number, number, number];
/**
 * Tests a point in picture coordinates, with y growing downwards. Points are fractional because
 * render samples inside pixels.
 */
type Shape = (x: number, y: number) => boolean;
interface Layer {
  shape: Shape;
  color: Rgb;
}
/**
 * Width and height must be whole numbers, since they size the pixel buffer and go into the PNG
 * header. Layers are painted in array order, so a later one covers an earlier one.
 */
interface Picture {
  width: number;
  height: number;
  layers: Layer[];
}

const WHITE: Rgb = [255, 255, 255];
const INK: Rgb = [31, 41, 55];
const GRID: Rgb = [209, 213, 219];

/**
 * The right and bottom edges are excluded, so rectangles that share an edge neither overlap nor
 * leave a gap.
 */
const rect =
  (x0: number, y0: number, x1: number, y1: number): Shape =>
  (x, y) =>
    x >= x0 && x < x1 && y >= y0 && y < y1;

const disc =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

/**
 * The band straddles r: radius 50 with width 10 covers distances 45 to 55.
 */
const ring =
  (cx: number, cy: number, r: number, width: number): Shape =>
  (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    return d <= r + width / 2 && d >= r - width / 2;
  };

/** A straight stroke of the given width from (x0, y0) to (x1, y1). */
const stroke =
  (x0: number, y0: number, x1: number, y1: number, width: number): Shape =>
  (x, y) => {
    const dx = x1 - x0;
    const dy = y1 - y0;
    // Projects the point onto the line as a fraction of its length. Clamping to 0..1 makes the
    // nearest point an end point beyond the ends, which rounds them off and adds width / 2 to the
    // reach. The two ends must differ, or the divisor is zero.
    const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - (x0 + t * dx), y - (y0 + t * dy)) <= width / 2;
  };

const regularPolygon = (cx: number, cy: number, r: number, sides: number): Shape => {
  const points = Array.from({ length: sides }, (_, i) => {
    // Starting at -90 degrees puts the first corner straight above the centre.
    const angle = -Math.PI / 2 + (i * 2 * Math.PI) / sides;
    return [cx + r * Math.cos(angle), cy + r * Math.sin(angle)] as const;
  });
  return (x, y) => {
    let inside = false;
    // j trails i by one and starts at the last corner, so the closing edge is tested too.
    for (let i = 0, j = sides - 1; i < sides; j = i++) {
      const [xi, yi] = points[i]!;
      const [xj, yj] = points[j]!;
      // Counts the edges crossed by a ray going right from the point; an odd count means inside.
      // The first test also rejects horizontal edges, which keeps yj - yi from being zero in the
      // division.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
};

// 3 by 5 pixel digits, one text row per pixel row.
const DIGITS: Record<string, string[]> = {
  '0': ['###', '#.#', '#.#', '#.#', '###'],
  '1': ['.#.', '##.', '.#.', '.#.', '###'],
  '2': ['###', '..#', '###', '#..', '###'],
  '3': ['###', '..#', '###', '..#', '###'],
  '4': ['#.#', '#.#', '###', '..#', '..#'],
  '5': ['###', '#..', '###', '..#', '###'],
  '6': ['###', '#..', '###', '#.#', '###'],
  '7': ['###', '..#', '..#', '..#', '..#'],
  '8': ['###', '#.#', '###', '#.#', '###'],
  '9': ['###', '#.#', '###', '..#', '###'],
};

/** A number drawn with the digit font, centred on (cx, cy), each font pixel `size` wide. */
const number = (text: string, cx: number, cy: number, size: number): Shape => {
  // A digit takes three columns plus a blank one, and the blank after the last digit is dropped:
  // "12" at size 5 is 7 columns, or 35 wide.
  const left = cx - ((text.length * 4 - 1) * size) / 2;
  const top = cy - (5 * size) / 2;
  return (x, y) => {
    const col = Math.floor((x - left) / size);
    const row = Math.floor((y - top) / size);
    if (row < 0 || row > 4 || col < 0 || col % 4 === 3) return false;
    // Past the end of the text, or for a character without a glyph, the lookup gives undefined and
    // nothing is drawn.
    const glyph = DIGITS[text[Math.floor(col / 4)] ?? ''];
    return glyph?.[row]?.[col % 4] === '#';
  };
};

function hexagon(): Picture {
  return {
    width: 320,
    height: 320,
    layers: [
      { shape: regularPolygon(160, 160, 130, 6), color: INK },
      { shape: regularPolygon(160, 160, 122, 6), color: [59, 130, 246] },
    ],
  };
}

/** A rectangle of 4 by 2 equal parts with 3 parts shaded. */
function shadedFraction(): Picture {
  const cell = 90;
  const [left, top, line] = [20, 20, 4];
  const layers: Layer[] = [
    {
      shape: rect(left - line, top - line, left + 4 * cell + line, top + 2 * cell + line),
      color: INK,
    },
  ];
  for (let row = 0; row < 2; row++) {
    for (let col = 0; col < 4; col++) {
      // Shades the first two cells of the top row and the first of the bottom row, which makes the
      // 3 parts.
      const shaded = row === 0 ? col < 2 : col === 0;
      const x = left + col * cell;
      const y = top + row * cell;
      layers.push({
        shape: rect(x + line / 2, y + line / 2, x + cell - line / 2, y + cell - line / 2),
        color: shaded ? [249, 115, 22] : WHITE,
      });
    }
  }
  return { width: 2 * left + 4 * cell, height: 2 * top + 2 * cell, layers };
}

/** A clock face showing 3 o'clock. */
function clock(): Picture {
  const [c, r] = [160, 140];
  const layers: Layer[] = [
    { shape: disc(c, c, r), color: INK },
    { shape: disc(c, c, r - 8), color: WHITE },
  ];
  for (let hour = 1; hour <= 12; hour++) {
    const angle = (hour * Math.PI) / 6;
    // Measures the angle clockwise from the top: hour 3 gives (1, 0), pointing right.
    const [sx, sy] = [Math.sin(angle), -Math.cos(angle)];
    layers.push({
      shape: stroke(c + sx * (r - 26), c + sy * (r - 26), c + sx * (r - 14), c + sy * (r - 14), 5),
      color: INK,
    });
    if (hour % 3 === 0)
      layers.push({
        shape: number(String(hour), c + sx * (r - 42), c + sy * (r - 42), 5),
        color: INK,
      });
  }
  // Pushed last so the hands lie over the face and the hub hides their joint. With its rounded tip
  // the upright hand reaches 85 from the centre, just short of the 12, which begins at 85.5.
  layers.push(
    { shape: stroke(c, c, c, c - 82, 6), color: INK },
    { shape: stroke(c, c, c + 55, c, 12), color: [220, 38, 38] },
    { shape: disc(c, c, 10), color: INK },
  );
  return { width: 2 * c, height: 2 * c, layers };
}

/** Four bars of 4, 6, 3 and 5 units on a grid numbered 0 to 7. */
function barChart(): Picture {
  const [left, bottom, unit, barWidth, gap] = [60, 270, 34, 56, 26];
  const heights = [4, 6, 3, 5];
  const colors: Rgb[] = [
    [59, 130, 246],
    [16, 185, 129],
    [245, 158, 11],
    [239, 68, 68],
  ];
  // One gap comes before the first bar and one after the last: 60 + 26 + 4 * 82 = 414.
  const right = left + gap + heights.length * (barWidth + gap);
  const layers: Layer[] = [];
  // Grid lines go in before the bars so that the bars cover them.
  for (let value = 0; value <= 7; value++) {
    const y = bottom - value * unit;
    layers.push({ shape: rect(left, y - 1, right, y + 1), color: GRID });
    layers.push({ shape: number(String(value), left - 24, y, 4), color: INK });
  }
  heights.forEach((height, i) => {
    const x = left + gap + i * (barWidth + gap);
    layers.push({
      shape: rect(x, bottom - height * unit, x + barWidth, bottom),
      color: colors[i]!,
    });
  });
  layers.push({ shape: rect(left - 2, bottom - 7 * unit - 10, left + 2, bottom + 2), color: INK });
  layers.push({ shape: rect(left - 2, bottom - 2, right, bottom + 2), color: INK });
  return { width: right + 20, height: bottom + 20, layers };
}

/** The national flag of India: saffron, white and green with the 24-spoke Ashoka Chakra. */
function indianFlag(): Picture {
  const [width, height] = [360, 240];
  const band = height / 3;
  const [cx, cy, r] = [width / 2, height / 2, band * 0.45];
  const navy: Rgb = [0, 0, 128];
  const layers: Layer[] = [
    { shape: rect(0, 0, width, band), color: [255, 153, 51] },
    { shape: rect(0, band, width, 2 * band), color: WHITE },
    { shape: rect(0, 2 * band, width, height), color: [19, 136, 8] },
    { shape: ring(cx, cy, r, 4), color: navy },
    { shape: disc(cx, cy, 5), color: navy },
  ];
  // Spokes are 15 degrees apart and end on the middle of the ring's band.
  for (let spoke = 0; spoke < 24; spoke++) {
    const angle = (spoke * Math.PI) / 12;
    layers.push({
      shape: stroke(cx, cy, cx + r * Math.cos(angle), cy + r * Math.sin(angle), 1.6),
      color: navy,
    });
  }
  return { width, height, layers };
}

/** The five Olympic rings. */
function olympicRings(): Picture {
  // Neighbours in a row are 116 apart with an outer diameter of 110, leaving a gap of 6, while the
  // lower rings sit half a step across and overlap the upper ones.
  const [r, width, step] = [50, 10, 116];
  const [x0, top, bottom] = [84, 74, 126];
  const rings: Array<[number, number, Rgb]> = [
    [x0, top, [0, 129, 200]],
    [x0 + step / 2, bottom, [252, 177, 49]],
    [x0 + step, top, [0, 0, 0]],
    [x0 + (3 * step) / 2, bottom, [0, 166, 81]],
    [x0 + 2 * step, top, [238, 51, 78]],
  ];
  return {
    width: 2 * x0 + 2 * step,
    height: 200,
    layers: rings.map(([cx, cy, color]) => ({ shape: ring(cx, cy, r, width), color })),
  };
}

/** Renders with 4 by 4 samples per pixel so edges come out smooth. */
function render({ width, height, layers }: Picture): Buffer {
  const samples = 4;
  const pixels = Buffer.alloc(width * height * 3);
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const sum = [0, 0, 0];
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          // Samples sit at the centres of a 4 by 4 grid, at offsets 0.125, 0.375, 0.625 and 0.875.
          const [x, y] = [px + (sx + 0.5) / samples, py + (sy + 0.5) / samples];
          let color = WHITE;
          // There is no early exit because the last matching layer must win; a sample that no
          // layer covers stays white.
          for (const layer of layers) if (layer.shape(x, y)) color = layer.color;
          for (let k = 0; k < 3; k++) sum[k]! += color[k]!;
        }
      }
      // Averages the 16 samples: half INK and half white gives red (8 * 31 + 8 * 255) / 16 = 143.
      for (let k = 0; k < 3; k++)
        pixels[(py * width + px) * 3 + k] = Math.round(sum[k]! / samples ** 2);
    }
  }
  return pixels;
}

/**
 * The length counts only the data, while the checksum covers the type and the data but not the
 * length.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGB PNG without interlacing. */
function encodePng(width: number, height: number, rgb: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8, colour type 2 for RGB, then the standard compression and filter methods and no
  // interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // PNG puts a filter byte before each row. The zero fill sets it to 0, meaning unfiltered, so the
  // copy below starts one byte into the row.
  const rows = Buffer.alloc(height * (width * 3 + 1));
  for (let y = 0; y < height; y++)
    rgb.copy(rows, y * (width * 3 + 1) + 1, y * width * 3, (y + 1) * width * 3);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Keys become the file names, so renaming one leaves the PNG with the old name on disk.
 */
const pictures: Record<string, () => Picture> = {
  hexagon,
  shaded_fraction: shadedFraction,
  clock,
  bar_chart: barChart,
  indian_flag: indianFlag,
  olympic_rings: olympicRings,
};

/**
 * Resolved from the script's own folder, so the working directory does not matter.
 */
const outDir = path.resolve(import.meta.dirname, '../../public/quiz');
fs.mkdirSync(outDir, { recursive: true });
// Existing images are overwritten. An exception stops the loop, leaving the pictures already
// written in place.
for (const [name, draw] of Object.entries(pictures)) {
  const picture = draw();
  fs.writeFileSync(
    path.join(outDir, `${name}.png`),
    encodePng(picture.width, picture.height, render(picture)),
  );
  console.log(`public/quiz/${name}.png`);
}
