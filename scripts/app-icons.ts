/**
 * Draws the app's home-screen icons into public/icons: a white "Q" on the brand colour.
 * The PNGs are drawn here from the same shapes as icon.svg, so no image tool is needed:
 * `npx tsx scripts/app-icons.ts`.
 */
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const brand = [0x62, 0x7d, 0xf5] as const;

interface Look {
  /** Corner radius of the background as a share of the side; 0 fills the whole square. */
  corner: number;
  /** Size of the letter as a share of the standard one (maskable icons keep to the safe zone). */
  scale: number;
}

/** Distance from (x, y) to the segment a–b. */
function segmentDistance(x: number, y: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
}

/** Signed distance to the rounded square background (negative inside). */
function background(x: number, y: number, corner: number): number {
  if (corner === 0) return -1;
  const qx = Math.abs(x - 0.5) - (0.5 - corner);
  const qy = Math.abs(y - 0.5) - (0.5 - corner);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - corner;
}

/** Signed distance to the letter: a ring and its tail, in the icon's unit square. */
function letter(x: number, y: number, scale: number): number {
  const u = 0.5 + (x - 0.5) / scale;
  const v = 0.5 + (y - 0.5) / scale;
  const stroke = 0.075;
  const ring = Math.abs(Math.hypot(u - 0.5, v - 0.48) - 0.22) - stroke;
  const tail = segmentDistance(u, v, 0.66, 0.64, 0.76, 0.76) - stroke;
  return Math.min(ring, tail) * scale;
}

const coverage = (distance: number, size: number) => Math.max(0, Math.min(1, 0.5 - distance * size));

function draw(size: number, look: Look): Buffer {
  const rows: Buffer[] = [];
  for (let py = 0; py < size; py++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let px = 0; px < size; px++) {
      const x = (px + 0.5) / size;
      const y = (py + 0.5) / size;
      const fill = coverage(background(x, y, look.corner), size);
      const white = coverage(letter(x, y, look.scale), size);
      const o = 1 + px * 4;
      for (let c = 0; c < 3; c++) row[o + c] = Math.round(brand[c] + (255 - brand[c]) * white);
      row[o + 3] = Math.round(255 * fill);
    }
    rows.push(row);
  }
  return png(size, Buffer.concat(rows));
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGBA PNG from rows that each start with filter byte 0. */
function png(size: number, scanlines: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(scanlines, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const out = new URL('../public/icons/', import.meta.url);
const icons: [string, number, Look][] = [
  ['icon-192.png', 192, { corner: 0.22, scale: 1 }],
  ['icon-512.png', 512, { corner: 0.22, scale: 1 }],
  // The launcher crops maskable icons to its own shape: the letter keeps to the middle 80 %.
  ['icon-maskable-512.png', 512, { corner: 0, scale: 0.8 }],
  // iOS rounds the corners itself and shows transparency as black.
  ['apple-touch-icon.png', 180, { corner: 0, scale: 0.9 }],
];
for (const [name, size, look] of icons) writeFileSync(new URL(name, out), draw(size, look));
