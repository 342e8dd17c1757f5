/*
 * Serves one generated placeholder image for every valid map tile address, so no tile files are
 * needed. `serveTile` checks the address and sends the buffer from `tilePng`, which draws the
 * pixels once and has `encodeGreyPng` wrap them as a PNG. The coordinates decide only between the
 * image and a 404, never what is drawn.
 */
import type { ServerResponse } from 'node:http';
import { deflateSync } from 'node:zlib';

const TILE_PATH = /^\/tiles\/(\d{1,2})\/(\d{1,8})\/(\d{1,8})(?:@2x)?\.png$/;
const MAX_ZOOM = 22;
const SIZE = 256;

/**
 * Filled by the first valid tile request and then shared by later responses, so its bytes must not
 * be modified.
 */
let cachedTile: Buffer | null = null;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR gives a signed 32-bit number in JavaScript; the final shift makes it unsigned, without
  // which `writeUInt32BE` would throw on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the four type bytes and the data but not the length field, hence the slice
  // from offset 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit greyscale PNG; `pixels` holds width × height values, row by row. */
export function encodeGreyPng(width: number, height: number, pixels: Uint8Array): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 0; // colour type: greyscale
  // Each row needs one filter byte before its pixels: at width 256 the stride is 257, so row 1 has
  // its filter byte at 257 and its pixels from 258.
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width + 1)] = 0; // filter: none
    rows.set(pixels.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Light grey with a faint 32-pixel grid and a slightly darker edge, so tile seams show. */
export function tilePng(): Buffer {
  if (cachedTile) return cachedTile;
  const pixels = new Uint8Array(SIZE * SIZE);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const edge = x === 0 || y === 0;
      const grid = x % 32 === 0 || y % 32 === 0;
      // The edge is tested first because x = 0 and y = 0 also satisfy the grid test. Pixel (0, 5)
      // gets 214, (32, 5) gets 226 and (5, 5) gets 238.
      pixels[y * SIZE + x] = edge ? 214 : grid ? 226 : 238;
    }
  }
  cachedTile = encodeGreyPng(SIZE, SIZE, pixels);
  return cachedTile;
}

/** Answers "/tiles/{z}/{x}/{y}.png"; false when the path is not a tile path. */
export function serveTile(pathname: string, method: string, res: ServerResponse): boolean {
  const m = TILE_PATH.exec(pathname);
  if (!m) return false;
  const [z, x, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Zoom z has 2^z tiles a side, so at z = 2 both x and y run from 0 to 3. A bad address still
  // returns true, since the 404 has already been sent.
  if (z > MAX_ZOOM || x >= 2 ** z || y >= 2 ** z) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('No such tile');
    return true;
  }
  const png = tilePng();
  res.writeHead(200, {
    'Content-Type': 'image/png',
    'Content-Length': String(png.length),
    'Cache-Control': 'public, max-age=86400',
  });
  res.end(method === 'HEAD' ? undefined : png);
  return true;
}
