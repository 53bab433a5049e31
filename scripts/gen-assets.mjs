// Draws every image the app's tables name (themes, tab bar, banners, brand logos) as simple
// flat pictures of our own and writes them under public/. Run: npm run assets
import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, basename, extname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// ---------- colours ----------

function rgba(hex, alpha = 1) {
  // Gives [red, green, blue, alpha] with channels 0 to 255 and alpha 0 to 1: '#3d96ff' becomes
  // [61, 150, 255, 1]. It expects six hex digits.
  const h = hex.replace('#', '');
  return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16), alpha];
}

/**
 * Linear blend from a (t = 0) to b (t = 1). Channels are rounded, alpha is not: 100 and 200 at t =
 * 0.25 give 125.
 */
function mix(a, b, t) {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)).concat([a[3] + (b[3] - a[3]) * t]);
}

/**
 * The keys are matched against folder names in the image paths. A palette may add a tab colour for
 * selected tabs; the others use deep there.
 */
const PALETTES = {
  kavo: { deep: '#9574cd', normal: '#dfccff', soft: '#f1e9fe', dark: '#423681' },
  tesu: { tab: '#03be8f', deep: '#1ad2a0', normal: '#e0fff5', soft: '#dbfff5', dark: '#117358' },
  themeBlue: { deep: '#3d96ff', normal: '#dfe9fd', soft: '#deedff', dark: '#114b91' },
  themeRed: { deep: '#ff4363', normal: '#ffe3e6', soft: '#ffe2e7', dark: '#b7213c' },
  themeYellow: { deep: '#faba02', normal: '#fff3d1', soft: '#fff1c7', dark: '#af800a' },
  common: { deep: '#ff8a3d', normal: '#ffe7d6', soft: '#fff4ec', dark: '#8a4b1f' },
  pilo: { deep: '#ef6c57', normal: '#fde2dc', soft: '#fff1ee', dark: '#8c2f22' },
  wunu: { deep: '#3a7bd5', normal: '#dbe8fa', soft: '#eef4fd', dark: '#1d3f70' },
  noxe: { deep: '#3b3b47', normal: '#d9d9e0', soft: '#f0f0f4', dark: '#15151b' },
  quib: { deep: '#f4a300', normal: '#fdebc4', soft: '#fff6e3', dark: '#7a5200' },
  default: { deep: '#8d8d99', normal: '#e4e4ea', soft: '#f4f4f7', dark: '#44444f' },
};

const GREY = '#999999';
const WHITE = '#ffffff';

// ---------- a tiny rasteriser ----------

class Canvas {
  constructor(w, h) {
    this.w = w;
    this.h = h;
    // Four bytes a pixel, starting fully transparent. The clamped array rounds and limits what is
    // stored, so the blending below can write fractions.
    this.data = new Uint8ClampedArray(w * h * 4);
  }

  /** Fills where `inside(x, y)` holds, 3×3 samples a pixel; `paint` is a colour or (x, y) => colour. */
  fill(inside, paint, box = [0, 0, this.w, this.h], erase = false) {
    // Rounds the box and cuts it to the canvas; odd positions are y values and are limited by the
    // height.
    const [bx0, by0, bx1, by1] = box.map((v, i) =>
      Math.max(0, Math.min(i % 2 ? this.h : this.w, Math.round(v))),
    );
    // One pixel more on each side, since rounding can cut off a partly covered edge: a right edge
    // at 10.4 rounds to 10, yet pixel 10 still has to be sampled.
    for (let y = Math.max(0, by0 - 1); y < Math.min(this.h, by1 + 1); y++) {
      for (let x = Math.max(0, bx0 - 1); x < Math.min(this.w, bx1 + 1); x++) {
        // The samples lie at 1/6, 1/2 and 5/6 of the pixel in both directions; the share that hits
        // softens the edges.
        let hits = 0;
        for (let sy = 0; sy < 3; sy++)
          for (let sx = 0; sx < 3; sx++) if (inside(x + (sx + 0.5) / 3, y + (sy + 0.5) / 3)) hits++;
        if (!hits) continue;
        const cover = hits / 9;
        const at = (y * this.w + x) * 4;
        // Erasing lowers alpha and ignores paint, so callers may pass null. With 6 of 9 samples
        // hit, a third of the alpha stays.
        if (erase) {
          this.data[at + 3] = this.data[at + 3] * (1 - cover);
          continue;
        }
        // A paint function is asked once a pixel, with the pixel's whole-number corner and not the
        // sample points.
        const c = typeof paint === 'function' ? paint(x, y) : paint;
        const a = c[3] * cover;
        const da = this.data[at + 3] / 255;
        // Source-over blending with colours not multiplied by alpha. Black at alpha 0.5 over
        // opaque white gives a result alpha of 1 and channels of 127.5, stored as 128.
        const oa = a + da * (1 - a);
        // Nothing visible results, and the division below would be by zero.
        if (oa <= 0) continue;
        for (let i = 0; i < 3; i++) {
          this.data[at + i] = (c[i] * a + this.data[at + i] * da * (1 - a)) / oa;
        }
        this.data[at + 3] = oa * 255;
      }
    }
  }

  /** Paints another canvas over this one at (dx, dy). */
  draw(other, dx, dy) {
    for (let y = 0; y < other.h; y++) {
      for (let x = 0; x < other.w; x++) {
        const from = (y * other.w + x) * 4;
        const a = other.data[from + 3] / 255;
        if (!a) continue;
        const colour = [other.data[from], other.data[from + 1], other.data[from + 2], a];
        const [x0, y0, x1, y1] = [dx + x, dy + y, dx + x + 1, dy + y + 1];
        // Each source pixel is filled as a unit square, so it blends by its alpha and is clipped
        // at the edges. The half-open test gives every sample point to a single source pixel, even
        // at a fractional offset.
        this.fill((px, py) => px >= x0 && px < x1 && py >= y0 && py < y1, colour, [x0, y0, x1, y1]);
      }
    }
  }

  rect(x0, y0, x1, y1, paint) {
    this.fill((x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1, paint, [x0, y0, x1, y1]);
  }

  round(x0, y0, x1, y1, r, paint, erase = false) {
    // Moves the point to the nearest spot of the rectangle shrunk by r and tests the distance to
    // it. With corner (0, 0) and r = 10, point (2, 2) is 128 squared from (10, 10), over 100, so
    // it lies outside; (5, 5) gives 50 and is inside.
    const inside = (x, y) => {
      const cx = Math.max(x0 + r, Math.min(x1 - r, x));
      const cy = Math.max(y0 + r, Math.min(y1 - r, y));
      return (x - cx) ** 2 + (y - cy) ** 2 <= r * r && x >= x0 && x <= x1 && y >= y0 && y <= y1;
    };
    this.fill(inside, paint, [x0, y0, x1, y1], erase);
  }

  circle(cx, cy, r, paint, erase = false) {
    this.fill(
      (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
      paint,
      [cx - r, cy - r, cx + r, cy + r],
      erase,
    );
  }

  /**
   * Angles are in radians, from three o'clock and growing clockwise, because y points down. The
   * defaults draw the full ring.
   */
  ring(cx, cy, r0, r1, paint, from = 0, to = Math.PI * 2) {
    const inside = (x, y) => {
      const d = (x - cx) ** 2 + (y - cy) ** 2;
      if (d < r0 * r0 || d > r1 * r1) return false;
      // atan2 answers from −π to π; negative angles move up a turn to match from and to.
      let a = Math.atan2(y - cy, x - cx);
      if (a < 0) a += Math.PI * 2;
      // When from is larger than to, the arc passes through angle zero, so either side is enough.
      return from <= to ? a >= from && a <= to : a >= from || a <= to;
    };
    this.fill(inside, paint, [cx - r1, cy - r1, cx + r1, cy + r1]);
  }

  polygon(points, paint, erase = false) {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    // Even-odd rule: counts the edges to the right of the point, and an odd number means inside.
    // The outline closes itself, as j starts at the last point.
    const inside = (x, y) => {
      let odd = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        // The first test holds only for edges whose ends lie on different sides of y, so yj − yi
        // in the division cannot be zero.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) odd = !odd;
      }
      return odd;
    };
    this.fill(inside, paint, [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)], erase);
  }

  /** A stroke through the points with round ends. */
  line(points, width, paint) {
    const r = width / 2;
    // Segments are painted one after another, so a translucent stroke of more than two points
    // would look denser where they overlap.
    for (let i = 1; i < points.length; i++) {
      const [ax, ay] = points[i - 1];
      const [bx, by] = points[i];
      const dx = bx - ax;
      const dy = by - ay;
      // Two equal points have length zero; using 1 instead avoids 0 / 0 and leaves a round dot.
      const len2 = dx * dx + dy * dy || 1;
      const inside = (x, y) => {
        // The nearest place on the segment, from 0 at its start to 1 at its end. Limiting it there
        // is what rounds the ends and joints.
        const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len2));
        return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= r * r;
      };
      this.fill(inside, paint, [
        Math.min(ax, bx) - r,
        Math.min(ay, by) - r,
        Math.max(ax, bx) + r,
        Math.max(ay, by) + r,
      ]);
    }
  }
}

// ---------- PNG and JPEG writers ----------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // The CRC-32 remainder of each byte value, by the bit-reversed polynomial that PNG uses.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // PNG starts from all ones and inverts at the end. The unsigned shift matters: writeUInt32BE
  // refuses negative numbers.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk is length, type, body and checksum. The length counts the body alone, while the
 * checksum covers type and body.
 */
function chunk(type, body) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

export function encodePng(canvas) {
  const { w, h, data } = canvas;
  // Each row takes one filter byte ahead of its RGBA bytes, so a 72-pixel row needs 289 bytes.
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    // Filter type 0: the row's bytes follow unchanged.
    raw[y * (w * 4 + 1)] = 0;
    Buffer.from(data.buffer, y * w * 4, w * 4).copy(raw, y * (w * 4 + 1) + 1);
  }
  // The last three bytes stay zero: deflate compression, the standard filter method and no
  // interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Baseline JPEG (ITU T.81) with the standard quantisation and Huffman tables of its Annex K.
const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7,
  14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46,
  53, 60, 61, 54, 47, 55, 62, 63,
];
/**
 * Both tables are in row order, not zigzag order; the encoder picks their entries through ZIGZAG
 * when it divides and when it writes them.
 */
const Q_LUMA = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22,
  29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103,
  121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
/**
 * The 27 listed values and 37 more of 99 make the 64 entries.
 */
const Q_CHROMA = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99,
].concat(Array(37).fill(99));
/**
 * bits[i] is the number of codes that are i + 1 bits long, and vals holds the symbols in code
 * order. A DC symbol is the bit length of the difference that follows.
 */
const DC_LUMA = { bits: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0], vals: [...Array(12).keys()] };
const DC_CHROMA = { bits: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0], vals: [...Array(12).keys()] };
/**
 * An AC symbol holds the count of zeros before a value in its high four bits and the value's bit
 * length in the low four. 0x00 ends a block and 0xf0 stands for sixteen zeros.
 */
const AC_LUMA = {
  bits: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
  vals: [
    0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22,
    0x71, 0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33,
    0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34,
    0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55,
    0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76,
    0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96,
    0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5,
    0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4,
    0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1,
    0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
};
const AC_CHROMA = {
  bits: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
  vals: [
    0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71, 0x13,
    0x22, 0x32, 0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0, 0x15, 0x62,
    0x72, 0xd1, 0x0a, 0x16, 0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26, 0x27, 0x28, 0x29,
    0x2a, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54,
    0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75,
    0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94,
    0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3,
    0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2,
    0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea,
    0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
};

/**
 * Numbers the codes of one length in sequence and doubles the counter for the next length. For
 * DC_LUMA, symbol 0 gets 00, symbols 1 to 5 get 010 to 110, and symbol 6 gets 1110.
 */
function huffmanCodes({ bits, vals }) {
  const codes = new Map();
  let code = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < bits[len - 1]; i++) codes.set(vals[k++], { code: code++, len });
    code <<= 1;
  }
  return codes;
}

/**
 * Quality 50 keeps the table and higher values shrink it: at 90, s is 20 and an entry of 16
 * becomes 3. The lower limit of 1 prevents division by zero; the upper limit of 255 fits the
 * single byte written in the file.
 */
function scaledTable(table, quality) {
  const s = quality < 50 ? 5000 / quality : 200 - quality * 2;
  return table.map((q) => Math.max(1, Math.min(255, Math.floor((q * s + 50) / 100))));
}

/**
 * Works in blocks of 8 × 8 pixels, each giving luma, then the two chroma parts, at full
 * resolution. Every part is transformed, quantised and Huffman coded into out, and the headers are
 * put around that at the end.
 */
export function encodeJpeg(canvas, quality = 90) {
  const { w, h, data } = canvas;
  const qTables = [scaledTable(Q_LUMA, quality), scaledTable(Q_CHROMA, quality)];
  const dc = [huffmanCodes(DC_LUMA), huffmanCodes(DC_CHROMA)];
  const ac = [huffmanCodes(AC_LUMA), huffmanCodes(AC_CHROMA)];
  const out = [];
  let acc = 0;
  let nbits = 0;
  // Writes the highest bit first and gathers bits until a byte is full; acc and nbits carry the
  // rest over to the next call.
  const put = (code, len) => {
    for (let i = len - 1; i >= 0; i--) {
      acc = (acc << 1) | ((code >> i) & 1);
      if (++nbits === 8) {
        out.push(acc);
        // A 0xff in the picture data would be read as the start of a marker, so a zero byte has to
        // follow it.
        if (acc === 0xff) out.push(0);
        acc = 0;
        nbits = 0;
      }
    }
  };
  const putCode = ({ code, len }) => put(code, len);
  // The number of bits the magnitude needs: 0 for 0, 1 for ±1, 3 for ±5.
  const category = (v) => (v === 0 ? 0 : Math.floor(Math.log2(Math.abs(v))) + 1);
  // Negative values are shifted so that their first bit is 0: −5 in three bits becomes −5 + 7 = 2,
  // written 010, while 5 is written 101.
  const putValue = (v, cat) => put(v >= 0 ? v : v + (1 << cat) - 1, cat);
  // cos((2x + 1)uπ / 16) for sample x and frequency u, kept at x * 8 + u.
  const cos = Array.from({ length: 64 }, (_, i) => Math.cos(((2 * (i >> 3) + 1) * (i & 7) * Math.PI) / 16));
  // The transform's scale factor for frequency zero; it has nothing to do with transparency.
  const alpha = (u) => (u === 0 ? Math.SQRT1_2 : 1);
  // The last DC value of each component, carried from block to block over the whole picture.
  const pred = [0, 0, 0];
  const block = new Float64Array(64);
  const coef = new Float64Array(64);

  // White under any transparency: a JPEG has no alpha.
  const sample = (x, y) => {
    // Blocks reaching past the right or lower edge repeat the last pixel. A width of 750 leaves 6
    // columns in the last block, so 2 are repeated.
    const at = (Math.min(h - 1, y) * w + Math.min(w - 1, x)) * 4;
    const a = data[at + 3] / 255;
    const [r, g, b] = [0, 1, 2].map((i) => data[at + i] * a + 255 * (1 - a));
    // Luma and the two colour differences of JFIF; the differences are moved up by 128 to lie
    // around the middle of the byte range.
    return [
      0.299 * r + 0.587 * g + 0.114 * b,
      -0.168736 * r - 0.331264 * g + 0.5 * b + 128,
      0.5 * r - 0.418688 * g - 0.081312 * b + 128,
    ];
  };

  for (let by = 0; by < h; by += 8) {
    for (let bx = 0; bx < w; bx += 8) {
      const pixels = [];
      for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) pixels.push(sample(bx + x, by + y));
      for (let comp = 0; comp < 3; comp++) {
        const t = comp === 0 ? 0 : 1;
        // Centres the samples on zero, which for chroma takes back the 128 added in sample().
        for (let i = 0; i < 64; i++) block[i] = pixels[i][comp] - 128;
        // The plain definition of the 8 × 8 cosine transform: 64 sums of 64 products for each
        // component of a block. Here u is the horizontal frequency and v the vertical.
        for (let v = 0; v < 8; v++) {
          for (let u = 0; u < 8; u++) {
            let sum = 0;
            for (let y = 0; y < 8; y++)
              for (let x = 0; x < 8; x++) sum += block[y * 8 + x] * cos[x * 8 + u] * cos[y * 8 + v];
            coef[v * 8 + u] = (alpha(u) * alpha(v) * sum) / 4;
          }
        }
        // Zigzag order puts low frequencies first, so the zeros left by rounding gather at the
        // end, where one symbol can cover them.
        const zz = ZIGZAG.map((n) => Math.round(coef[n] / qTables[t][n]));
        // The first coefficient is stored as the change from the same component's previous block,
        // so the decoder needs the blocks in this order.
        const diff = zz[0] - pred[comp];
        pred[comp] = zz[0];
        const dcat = category(diff);
        putCode(dc[t].get(dcat));
        putValue(diff, dcat);
        let run = 0;
        for (let k = 1; k < 64; k++) {
          if (zz[k] === 0) {
            run++;
            continue;
          }
          // A symbol has room for a run of 15. After 20 zeros, one 0xf0 takes sixteen and the next
          // symbol carries the other 4.
          while (run > 15) {
            putCode(ac[t].get(0xf0));
            run -= 16;
          }
          const cat = category(zz[k]);
          // Two zeros and then a 5 give symbol 0x23, followed by the three bits of the 5.
          putCode(ac[t].get((run << 4) | cat));
          putValue(zz[k], cat);
          run = 0;
        }
        // Zeros up to the end need a single end-of-block symbol. A block whose last coefficient is
        // not zero gets none.
        if (run > 0) putCode(ac[t].get(0x00));
      }
    }
  }
  // Fills the last byte with ones, as the format asks: with 3 bits pending, five ones are added.
  if (nbits > 0) put((1 << (8 - nbits)) - 1, 8 - nbits);

  // A marker segment's length includes its own two bytes but not the marker.
  const seg = (marker, body) => {
    const len = Buffer.alloc(2);
    len.writeUInt16BE(body.length + 2, 0);
    return Buffer.concat([Buffer.from([0xff, marker]), len, Buffer.from(body)]);
  };
  // The first byte joins the table's class (0 for DC, 1 for AC) and its number (0 for luma, 1 for
  // chroma).
  const dht = (cls, id, table) => [(cls << 4) | id, ...table.bits, ...table.vals];
  // The order matters to a decoder: start, JFIF header, quantisation tables, frame, Huffman
  // tables, scan header, data, end. The frame gives height before width, and the 0x11 factors mean
  // chroma is not subsampled.
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    seg(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    seg(0xdb, [0, ...ZIGZAG.map((n) => qTables[0][n]), 1, ...ZIGZAG.map((n) => qTables[1][n])]),
    seg(0xc0, [8, h >> 8, h & 255, w >> 8, w & 255, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]),
    seg(0xc4, [
      ...dht(0, 0, DC_LUMA),
      ...dht(1, 0, AC_LUMA),
      ...dht(0, 1, DC_CHROMA),
      ...dht(1, 1, AC_CHROMA),
    ]),
    seg(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]),
    Buffer.from(out),
    Buffer.from([0xff, 0xd9]),
  ]);
}

// ---------- the drawings ----------

/** A number from a name, so that sibling pictures differ a little. */
function seed(text) {
  let n = 7;
  // Kept to an unsigned 32-bit number, so the remainders taken from it are never negative and a
  // name gives the same picture on every run.
  for (const ch of text) n = (n * 31 + ch.charCodeAt(0)) >>> 0;
  return n;
}

const white = (alpha = 1) => rgba(WHITE, alpha);
/** Paints of a step: the glyph's own colour, or cut out of what is under it. */
const INK = 'ink';
const HOLE = 'hole';

/**
 * Turns a flat list into points: [1, 2, 3, 4] becomes [[1, 2], [3, 4]].
 */
const pairs = (flat) => Array.from({ length: flat.length / 2 }, (_, i) => [flat[2 * i], flat[2 * i + 1]]);

/**
 * Draws a glyph's steps on a 24-unit grid scaled by `s`. A step is [shape, paint, ...numbers] (a line's
 * first number is its width; an arc's ends are in half-turns, unscaled), another glyph's name, or a function.
 */
function drawGlyph(c, name, s, ink) {
  for (const step of glyphs[name]) {
    // The named glyph is drawn on the same canvas, so later steps can cut into it, as heartLine
    // hollows out heart.
    if (typeof step === 'string') drawGlyph(c, step, s, ink);
    else if (typeof step === 'function') step(c, s, ink);
    else {
      const [shape, paint, ...n] = step;
      const col = paint === INK ? ink : paint === HOLE ? null : paint;
      // A hole clears whatever the canvas holds there, not just this glyph. Circle, round and poly
      // can be holes; the other shapes need a colour.
      const erase = paint === HOLE;
      const v = n.map((x) => x * s);
      // An arc takes its ends from the unscaled n, because angles must not grow with the picture.
      if (shape === 'circle') c.circle(v[0], v[1], v[2], col, erase);
      else if (shape === 'ring') c.ring(v[0], v[1], v[2], v[3], col);
      else if (shape === 'arc') c.ring(v[0], v[1], v[2], v[3], col, Math.PI * n[4], Math.PI * n[5]);
      else if (shape === 'rect') c.rect(v[0], v[1], v[2], v[3], col);
      else if (shape === 'round') c.round(v[0], v[1], v[2], v[3], v[4], col, erase);
      else if (shape === 'poly') c.polygon(pairs(v), col, erase);
      else if (shape === 'line') c.line(pairs(v.slice(1)), v[0], col);
      else throw new Error(`unknown shape ${shape} in glyph ${name}`);
    }
  }
}

/**
 * Steps run in order, so holes and white details have to come after the ink they lie on.
 * Coordinates run from 0 to 24 with y pointing down.
 */
const glyphs = {
  pin: [
    ['circle', INK, 12, 10, 7],
    ['poly', INK, 6, 13, 18, 13, 12, 22],
    ['circle', HOLE, 12, 10, 3],
  ],
  clock: [
    ['ring', INK, 12, 12, 7.5, 9.5],
    ['line', INK, 2, 12, 7, 12, 12, 15.5, 14],
  ],
  star: [
    (c, s, ink) => {
      // Ten corners 36 degrees apart, starting straight up and switching between radius 10 and
      // 4.2, give five points. The centre at 12.8 makes up for the star reaching less far down
      // than up.
      const pts = [];
      for (let i = 0; i < 10; i++) {
        const r = (i % 2 ? 4.2 : 10) * s;
        const a = -Math.PI / 2 + (i * Math.PI) / 5;
        pts.push([12 * s + r * Math.cos(a), 12.8 * s + r * Math.sin(a)]);
      }
      c.polygon(pts, ink);
    },
  ],
  right: [['line', INK, 2.4, 9, 5, 16, 12, 9, 19]],
  left: [['line', INK, 2.4, 15, 5, 8, 12, 15, 19]],
  rightCircle: [
    ['circle', INK, 12, 12, 10],
    ['line', white(), 2.2, 10, 7.5, 14.5, 12, 10, 16.5],
  ],
  triangle: [['poly', INK, 5, 8, 19, 8, 12, 17]],
  person: [
    ['circle', INK, 12, 8, 4.5],
    ['round', INK, 4, 14, 20, 22, 4],
  ],
  close: [
    ['line', INK, 2.2, 6, 6, 18, 18],
    ['line', INK, 2.2, 18, 6, 6, 18],
  ],
  plus: [
    ['circle', INK, 12, 12, 10],
    ['line', white(), 2.2, 12, 7, 12, 17],
    ['line', white(), 2.2, 7, 12, 17, 12],
  ],
  minus: [
    ['ring', INK, 12, 12, 8.6, 10],
    ['line', INK, 2.2, 7.5, 12, 16.5, 12],
  ],
  gear: [
    (c, s, ink) => {
      // Eight teeth, 45 degrees apart, centred on the rim of the disc that the next step draws.
      for (let i = 0; i < 8; i++) {
        const a = (i * Math.PI) / 4;
        c.circle(12 * s + 8 * s * Math.cos(a), 12 * s + 8 * s * Math.sin(a), 2.2 * s, ink);
      }
    },
    ['circle', INK, 12, 12, 8],
    ['circle', HOLE, 12, 12, 3.2],
  ],
  ticket: [
    ['round', INK, 2, 6, 22, 18, 2],
    ['circle', HOLE, 2, 12, 2.5],
    ['circle', HOLE, 22, 12, 2.5],
    ['line', white(0.8), 1, 15, 8, 15, 16],
  ],
  heart: [
    ['circle', INK, 8.2, 9, 4.6],
    ['circle', INK, 15.8, 9, 4.6],
    ['poly', INK, 3.8, 10.6, 20.2, 10.6, 12, 20.5],
  ],
  heartLine: [
    'heart',
    ['circle', HOLE, 8.2, 9.2, 2.6],
    ['circle', HOLE, 15.8, 9.2, 2.6],
    ['poly', HOLE, 6.5, 11, 17.5, 11, 12, 17.2],
  ],
  shield: [
    ['poly', INK, 12, 2, 20, 5, 19, 14, 12, 22, 5, 14, 4, 5],
    ['line', white(), 2, 8, 12, 11, 15, 16, 9],
  ],
  bubble: [
    ['round', INK, 3, 4, 21, 17, 4],
    ['poly', INK, 7, 16, 12, 16, 7, 21],
    ['circle', white(), 8, 10.5, 1.3],
    ['circle', white(), 12, 10.5, 1.3],
    ['circle', white(), 16, 10.5, 1.3],
  ],
  crown: [['poly', INK, 3, 8, 8, 12, 12, 4, 16, 12, 21, 8, 19, 19, 5, 19]],
  flame: [
    ['circle', INK, 12, 15, 6.5],
    ['poly', INK, 6, 13, 12, 2, 18, 13],
    ['circle', white(0.7), 12, 16.5, 2.5],
  ],
  wallet: [
    ['round', INK, 3, 6, 21, 19, 2.5],
    ['round', white(0.85), 14, 10.5, 21, 14.5, 1.5],
  ],
  store: [
    ['poly', INK, 3, 9, 6, 3, 18, 3, 21, 9],
    ['rect', INK, 5, 10, 19, 21],
    ['rect', white(), 10, 14, 14, 21],
  ],
  info: [
    ['circle', INK, 12, 12, 10],
    ['circle', white(), 12, 7.5, 1.5],
    ['line', white(), 2.2, 12, 11, 12, 17],
  ],
  search: [
    ['ring', INK, 10, 10, 5.2, 7.2],
    ['line', INK, 2.6, 15, 15, 20, 20],
  ],
  camera: [
    ['round', INK, 2, 7, 22, 20, 2.5],
    ['rect', INK, 8, 4, 16, 8],
    ['circle', white(), 12, 13.5, 4],
  ],
  download: [
    ['line', INK, 2.4, 12, 3, 12, 15],
    ['line', INK, 2.4, 7, 10, 12, 15, 17, 10],
    ['line', INK, 2.4, 4, 20, 20, 20],
  ],
  bolt: [['poly', INK, 13, 2, 5, 13, 11, 13, 10, 22, 19, 10, 13, 10]],
  refund: [
    ['arc', INK, 12, 12, 6.8, 9, 0.15, 1.75],
    ['poly', INK, 17, 2.5, 21.5, 8.5, 14.5, 9],
  ],
  refuse: [
    ['circle', INK, 12, 12, 10],
    ['line', white(), 2.2, 8, 8, 16, 16],
    ['line', white(), 2.2, 16, 8, 8, 16],
  ],
  check: [
    ['circle', INK, 12, 12, 10],
    ['line', white(), 2.2, 7, 12, 10.5, 15.5, 17, 8.5],
  ],
  ringDot: [['ring', INK, 12, 12, 8.4, 10]],
  diamond: [
    ['poly', INK, 12, 3, 21, 10, 12, 21, 3, 10],
    ['poly', white(0.6), 12, 7, 16, 10, 12, 16, 8, 10],
  ],
  gift: [
    ['rect', INK, 4, 10, 20, 21],
    ['rect', INK, 3, 7, 21, 10.5],
    ['rect', white(0.9), 11, 7, 13, 21],
    ['circle', INK, 9.5, 5.5, 2.3],
    ['circle', INK, 14.5, 5.5, 2.3],
  ],
  bowl: [
    ['poly', INK, 3, 11, 21, 11, 17, 19, 7, 19],
    ['line', INK, 1.6, 8, 4, 9, 9],
    ['line', INK, 1.6, 12, 3, 12, 9],
    ['line', INK, 1.6, 16, 4, 15, 9],
  ],
  handshake: [
    ['round', INK, 2, 9, 12, 15, 3],
    ['round', INK, 11, 9, 22, 15, 3],
    ['circle', white(0.8), 12, 12, 3.5],
  ],
  envelope: [
    ['round', INK, 2, 5, 22, 19, 2],
    ['line', white(), 1.8, 3, 6, 12, 13, 21, 6],
  ],
  person2: [
    'person',
    ['circle', INK, 19, 5, 3.5],
    ['line', white(), 1.2, 19, 3, 19, 7],
    ['line', white(), 1.2, 17, 5, 21, 5],
  ],
  // The tab bar's own pictures and the mark on a brand logo.
  tabHome: [
    ['poly', INK, 2.5, 11, 12, 3, 21.5, 11],
    ['rect', INK, 5, 10.5, 19, 21],
    ['round', white(), 10, 14, 14, 21, 1],
  ],
  tabOrder: [
    ['round', INK, 4, 3, 20, 22, 2.5],
    ['line', white(), 1.6, 8, 8, 16, 8],
    ['line', white(), 1.6, 8, 12, 16, 12],
    ['line', white(), 1.6, 8, 16, 16, 16],
  ],
  tabMine: [
    ['circle', INK, 12, 12, 10.5],
    ['circle', white(), 12, 9.5, 3.5],
    ['round', white(), 6.5, 14, 17.5, 18.5, 2.2],
  ],
  logoMark: [
    ['circle', INK, 12, 10, 4],
    ['poly', INK, 5, 19, 12, 12, 19, 19],
  ],
};

// The glyph for an icon's name: the first match wins.
const GLYPH_BY_NAME = [
  [/location|distance|adress|address/, 'pin'],
  [/time/, 'clock'],
  [/star|rate/, 'star'],
  [/torightorangearrowcircle/, 'rightCircle'],
  [/toright|arrows/, 'right'],
  [/toleft/, 'left'],
  [/triangle/, 'triangle'],
  [/recruit/, 'person2'],
  [/user|avater|man|woman|myinfo/, 'person'],
  [/delicacy/, 'bowl'],
  [/refuse/, 'refuse'],
  [/alipay/, 'check'],
  [/close|del/, 'close'],
  [/add/, 'plus'],
  [/minus/, 'minus'],
  [/set/, 'gear'],
  [/coupon|ticket/, 'ticket'],
  [/noattention/, 'heartLine'],
  [/attention|collection/, 'heart'],
  [/guarantee|safeguard|certified|promise|refundpass/, 'shield'],
  [/service|msg|discuss|feedback|appeal|wx|official/, 'bubble'],
  [/crown|vip/, 'crown'],
  [/hot/, 'flame'],
  [/wallet|expense/, 'wallet'],
  [/store|shop|business/, 'store'],
  [/about|statement/, 'info'],
  [/search/, 'search'],
  [/upload/, 'camera'],
  [/down/, 'download'],
  [/topspeed/, 'bolt'],
  [/refund/, 'refund'],
  [/doby|tentoone|selected/, 'check'],
  [/invitation/, 'envelope'],
  [/cooperation/, 'handshake'],
  [/mj/, 'diamond'],
];

function glyphFor(key) {
  // The patterns are in lower case, so the key is lowered first. Their order decides: "address"
  // finds the pin before /add/ can make it a plus. A key without a match gets one of three shapes,
  // fixed by its seed.
  const k = key.toLowerCase();
  return GLYPH_BY_NAME.find(([re]) => re.test(k))?.[1] ?? ['ringDot', 'diamond', 'gift'][seed(key) % 3];
}

// An icon's colour by name, where not the theme's: the last match wins.
const INK_BY_NAME = [
  [/gray|normal|noselected|overdue/, '#b8b8c2'],
  [/white/, WHITE],
  [/black/, '#222222'],
  [/orange/, '#ff8a3d'],
  [/wxicon/, '#1aad19'],
  [/alipay/, '#1677ff'],
  [/refuse/, '#ff4d4f'],
];

function icon(key, palette, size = 72) {
  const c = new Canvas(size, size);
  const s = size / 24;
  const k = key.toLowerCase();
  // The later pattern wins, so a key containing both "gray" and "refuse" comes out red.
  const colour = rgba(INK_BY_NAME.findLast(([re]) => re.test(k))?.[1] ?? palette.deep);
  // A faint dark disc behind the glyph, without which white ink would not show on a light page.
  if (/white/.test(k)) c.round(0, 0, size, size, size / 2, rgba('#000000', 0.18));
  drawGlyph(c, glyphFor(key), s, colour);
  // Tested on the key as written, lower case and one digit only. The sixth dot sits at 3 + 5 × 3.6
  // = 21 of the 24 units, so six fit.
  const level = /^mj(\d)$/.exec(key);
  // One dot per level, so the six level badges tell apart.
  if (level)
    for (let i = 0; i < Number(level[1]); i++) c.circle((3 + i * 3.6) * s, 22.5 * s, 1.2 * s, colour);
  return c;
}

function background(key, palette, w = 750, h = 400) {
  const c = new Canvas(w, h);
  const top = rgba(palette.deep);
  const bottom = rgba(palette.soft);
  // Runs from deep at the top to soft at the bottom.
  c.rect(0, 0, w, h, (x, y) => mix(top, bottom, y / h));
  const n = seed(key);
  c.circle(w * 0.85, h * 0.15, h * 0.45, white(0.12));
  // The name moves this circle's centre between 10% and 39% of the width, which tells sibling
  // pictures apart.
  c.circle(w * (0.1 + (n % 30) / 100), h * 0.9, h * 0.35, white(0.1));
  c.round(w * 0.06, h * 0.62, w * 0.94, h * 0.98, 24, white(0.18));
  return c;
}

function emptyState(key, palette) {
  const c = new Canvas(360, 280);
  c.circle(180, 150, 110, rgba(palette.soft));
  c.round(110, 90, 250, 210, 16, white());
  c.round(110, 90, 250, 120, 16, rgba(palette.normal));
  // Three lines of mock text, each shorter than the last: they end at x = 230, 217.5 and 205.
  for (const y of [140, 165, 190]) c.round(130, y, 230 - (y - 140) / 2, y + 10, 5, rgba('#d9d9e0'));
  c.circle(265, 80, 26, rgba(palette.deep));
  // drawGlyph places a glyph at the canvas origin, so the mark gets a canvas of its own. Pasted at
  // (249, 64), its 32 pixels are centred on the disc at (265, 80).
  const mark = new Canvas(32, 32);
  // Without the leading "not", the rest of the name picks the glyph: "notCoupon" shows the ticket.
  drawGlyph(mark, glyphFor(key.replace(/^not/, '')), 32 / 24, white());
  c.draw(mark, 249, 64);
  return c;
}

function banner(key, palette) {
  const c = new Canvas(690, 280);
  const left = rgba(palette.deep);
  const right = rgba(palette.normal);
  c.round(0, 0, 690, 280, 24, (x) => mix(left, right, x / 690));
  const n = seed(key);
  // The radius varies with the name from 100 to 119.
  c.circle(560, 140, 100 + (n % 20), white(0.25));
  c.circle(620, 60, 40, white(0.2));
  c.round(48, 80, 330, 116, 18, white(0.95));
  c.round(48, 140, 260, 164, 12, white(0.7));
  c.round(48, 196, 180, 236, 20, rgba(palette.dark));
  return c;
}

function logo(palette, size = 160) {
  const c = new Canvas(size, size);
  c.round(0, 0, size, size, size * 0.22, rgba(palette.deep));
  drawGlyph(c, 'logoMark', size / 24, white());
  return c;
}

/**
 * Uses just deep and dark, so a caller may pass a palette holding only those two.
 */
function tag(key, palette, w = 160, h = 56) {
  const c = new Canvas(w, h);
  c.round(0, 0, w, h, h / 2, (x) => mix(rgba(palette.deep), rgba(palette.dark), x / w));
  c.round(h * 0.5, h * 0.38, w - h * 0.5, h * 0.62, h * 0.12, white(0.9));
  return c;
}

/**
 * Two bars stand in for lines of text, since Canvas has no way to draw letters.
 */
function textBars(w, h, colour) {
  const c = new Canvas(w, h);
  c.round(0, h * 0.2, w, h * 0.5, h * 0.15, rgba(colour));
  c.round(0, h * 0.65, w * 0.6, h * 0.85, h * 0.1, rgba(colour, 0.6));
  return c;
}

function card(key, palette, w = 690, h = 300) {
  const c = new Canvas(w, h);
  // A diagonal blend: averaging both shares gives 0 at the top left and 1 at the bottom right.
  c.round(0, 0, w, h, 24, (x, y) => mix(rgba('#2f2b38'), rgba(palette.dark), (x / w + y / h) / 2));
  c.circle(w * 0.82, h * 0.3, h * 0.5, white(0.08));
  c.round(40, 40, 240, 80, 20, rgba('#f3d9a4'));
  c.round(40, h - 80, 400, h - 50, 15, rgba('#f3d9a4', 0.6));
  return c;
}

function couponBg(palette, w = 690, h = 200) {
  const c = new Canvas(w, h);
  c.round(0, 0, w, h, 16, white());
  c.round(0, 0, 200, h, 16, rgba(palette.soft));
  // Cuts half-round notches into the upper and lower edge where the coloured stub meets the white
  // part. The paint may be null because erasing does not read it.
  c.circle(200, 0, 14, null, true);
  c.circle(200, h, 14, null, true);
  return c;
}

function spinner(palette, size = 64) {
  const c = new Canvas(size, size);
  c.ring(size / 2, size / 2, size * 0.32, size * 0.42, rgba(palette.normal));
  // The darker arc covers 0.6π, or 108 degrees, clockwise from three o'clock, over the full pale
  // ring.
  c.ring(size / 2, size / 2, size * 0.32, size * 0.42, rgba(palette.deep), 0, Math.PI * 0.6);
  return c;
}

function captcha(w = 240, h = 80) {
  const c = new Canvas(w, h);
  c.round(0, 0, w, h, 8, rgba('#f0f0f4'));
  ['#9574cd', '#ff8a3d', '#3d96ff', '#1ad2a0'].forEach((colour, i) => {
    const x = 30 + i * 52;
    // Strokes slant in turn: even ones fall from y = 20 to 60, odd ones rise from 50 to 30.
    c.line(pairs([x, 20 + (i % 2) * 30, x + 22, 60 - (i % 2) * 30]), 7, rgba(colour));
  });
  return c;
}

/**
 * Looks like a QR code but encodes nothing: 25 × 25 cells inside a 10-pixel margin, each 11.2
 * pixels wide at the default size.
 */
function qrLike(size = 300) {
  const c = new Canvas(size, size);
  c.rect(0, 0, size, size, white());
  const n = 25;
  const cell = (size - 20) / n;
  // A fixed start makes the dots the same on each run, so regenerating the files does not change
  // this picture.
  let r = 12345;
  const next = () => (r = (r * 1103515245 + 12345) >>> 0) % 100;
  const cells = (x0, y0, x1, y1, colour) =>
    c.rect(10 + x0 * cell, 10 + y0 * cell, 10 + x1 * cell, 10 + y1 * cell, colour);
  // The three corner squares: dark, light and dark again, one cell in each time.
  const finder = (cx, cy) => {
    for (let k = 0; k < 3; k++)
      cells(cx + k, cy + k, cx + 7 - k, cy + 7 - k, k % 2 ? white() : rgba('#111111'));
  };
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      // Eight cells a corner: the seven of the square and one kept light around it.
      const inFinder = (x < 8 && y < 8) || (x > n - 9 && y < 8) || (x < 8 && y > n - 9);
      // About 45 in 100 of the remaining cells turn dark. The generator advances only outside the
      // corners, so changing their size changes the whole pattern.
      if (!inFinder && next() < 45) cells(x, y, x + 1, y + 1, rgba('#111111'));
    }
  }
  finder(0, 0);
  finder(n - 7, 0);
  finder(0, n - 7);
  return c;
}

function certificate(w = 600, h = 420) {
  const c = new Canvas(w, h);
  c.rect(0, 0, w, h, rgba('#fbf6ea'));
  // The gold rectangle is mostly covered again by the next one, leaving a frame 8 pixels wide.
  c.rect(14, 14, w - 14, h - 14, rgba('#b8860b'));
  c.rect(22, 22, w - 22, h - 22, rgba('#fbf6ea'));
  c.round(200, 50, 400, 80, 10, rgba('#8b5a2b'));
  for (let i = 0; i < 6; i++)
    c.round(70, 120 + i * 36, 70 + 300 - (i % 3) * 40, 134 + i * 36, 6, rgba('#9c8f78'));
  c.ring(470, 300, 52, 62, rgba('#d23b2f'));
  // At scale 3 the 24-unit grid fills 72 pixels; pasted at (434, 264), the star is centred in the
  // ring at (470, 300).
  const seal = new Canvas(72, 72);
  drawGlyph(seal, 'star', 3, rgba('#d23b2f'));
  c.draw(seal, 434, 264);
  return c;
}

// A tab's picture by the start of its file name; anything else is the "mine" tab.
const TAB_GLYPHS = [
  ['home', 'tabHome'],
  ['technician', 'person'],
  ['order', 'tabOrder'],
];

function tabIcon(file, palette, selected) {
  const c = new Canvas(60, 60);
  // Unselected tabs are the same grey in every theme; selected ones take the palette's tab colour,
  // or deep where it has none.
  const col = selected ? rgba(palette.tab ?? palette.deep) : rgba(GREY);
  drawGlyph(c, TAB_GLYPHS.find(([start]) => file.startsWith(start))?.[1] ?? 'tabMine', 60 / 24, col);
  return c;
}

// Folders whose pictures follow the folder, by theme (the folder below it).
const BY_FOLDER = {
  // The key comes without its extension, so "homeSelected" ends in Selected and also starts with
  // "home".
  tabbar: (key, theme) => tabIcon(key, PALETTES[theme] ?? PALETTES.default, /Selected$/.test(key)),
  // The whole path serves as the seed here, so banners with the same file name in two themes can
  // differ.
  banner: (key, theme, path) =>
    banner(path, theme === 'default' ? PALETTES.common : (PALETTES[theme] ?? PALETTES.common)),
  key: (key, theme) => logo(PALETTES[theme] ?? PALETTES.default),
};

// Everything else by file name (a string is the whole name), the first match wins; the rest are icons.
const BY_NAME = [
  ['serviceCode', () => qrLike()],
  ['businessLicense', () => certificate()],
  ['logo', () => logo(PALETTES.kavo)],
  ['loadMore', (key, palette) => spinner(palette)],
  ['clickImgCode', () => captcha()],
  ['browserText', () => textBars(480, 64, '#ffffff')],
  ['browserSubText', () => textBars(420, 48, '#dddddd')],
  ['alipayPayLogo', (key) => tag(key, { deep: '#1677ff', dark: '#0e4fb3' }, 200, 64)],
  [/^not|^notData/, (key, palette) => emptyState(key, palette)],
  [/couponBg/, (key, palette) => couponBg(palette)],
  [/vipCardBg|vipInfoBg/, (key, palette) => card(key, palette)],
  [/Bg|BgIcon|BgMark|storeJoinPromotion|joinTitle/, (key, palette) => background(key, palette)],
  [
    /tenToOne|doByUs|joinMark|vipDaymark|vipDayFont|vipTopMark|vipMarkIcon|vipBtn|certified/,
    (key, palette) => tag(key, palette),
  ],
];

/** The drawing for one "/static/…" path. */
export function drawingFor(path) {
  // "/static/tabbar/kavo/homeSelected.png" gives folder "tabbar" and theme "kavo". In
  // "/static/tesu/logo.png" the folder itself names the palette.
  const parts = path.split('/').filter(Boolean); // static, folder, [sub], file
  const file = basename(path);
  const key = basename(file, extname(file));
  const folder = parts[1];
  // Folder rules come before name rules, so a file in one of these folders does not reach BY_NAME.
  if (BY_FOLDER[folder]) return BY_FOLDER[folder](key, parts[2], path);
  const palette = PALETTES[folder] ?? PALETTES.default;
  // A string has to equal the whole key, while a pattern may match any part of it.
  const named = BY_NAME.find(([name]) => (typeof name === 'string' ? name === key : name.test(key)));
  // An icon gets no size here and so falls back to 72 pixels.
  return (named?.[1] ?? icon)(key, palette);
}

export async function imagePaths() {
  // The list lives in the app's TypeScript source, so Vite compiles and runs it here. The
  // project's config is not loaded, which is why the @ alias must be given again.
  const { module } = await runnerImport('/src/common/imageInventory.ts', {
    root,
    configFile: false,
    logLevel: 'error',
    resolve: { alias: { '@': join(root, 'src') } },
  });
  return module.tableImagePaths();
}

async function main() {
  const paths = await imagePaths();
  let bytes = 0;
  for (const path of paths) {
    const canvas = drawingFor(path);
    // The extension decides the format: .jpg is written as JPEG at quality 90 and loses its
    // transparency; other paths get PNG data.
    const body = path.endsWith('.jpg') ? encodeJpeg(canvas) : encodePng(canvas);
    const target = join(root, 'public', path);
    // Theme folders may not exist yet; existing pictures are overwritten.
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, body);
    bytes += body.length;
  }
  console.log(`wrote ${paths.length} images (${(bytes / 1024).toFixed(0)} KB) under public/static/`);
}

// Importing the drawing functions must not write files; the pictures are made only when the script
// itself is run.
if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
