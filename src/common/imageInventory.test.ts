/*
 * Checks the image inventory against both the tables and the files on disk. One side gathers the
 * image paths straight from the tables and compares them with the inventory's list; the other
 * opens each listed file under public/ and reads its header bytes, so a missing file, a wrong
 * format or a zero size shows up as a text naming the path.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildChannelBanners } from './banners';
import { brandLogos, channelArr, defaultBrandRecord } from './brand';
import { SERVICE_CODE_IMAGE, tableImagePaths, toStaticPath } from './imageInventory';
import { THEME_KEYS, tabBarIcons, themeImageTable } from './themeImages';

const publicDir = resolve(process.cwd(), 'public');

interface ImageHead {
  kind: 'png' | 'jpg';
  width: number;
  height: number;
}

/** The format and size from a PNG's header or a JPEG's frame header; undefined for anything else. */
function readHead(file: string): ImageHead | undefined {
  const b = readFileSync(file);
  if (b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    // After the 8-byte signature come a 4-byte chunk length and the chunk type at 12, so the width
    // starts at 16 and the height at 20.
    if (b.subarray(12, 16).toString('ascii') !== 'IHDR') return undefined;
    return { kind: 'png', width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
  }
  if (b[0] !== 0xff || b[1] !== 0xd8) return undefined;
  // A segment's length counts its own two bytes but not the marker's, so a segment at 2 with
  // length 16 is followed by one at 20. The bound keeps the size reads below inside the buffer.
  for (let at = 2; at + 9 < b.length; at += 2 + b.readUInt16BE(at + 2)) {
    if (b[at] !== 0xff) return undefined;
    // The frame header holds the height before the width, after one byte of sample precision.
    if (b[at + 1] === 0xc0)
      return { kind: 'jpg', width: b.readUInt16BE(at + 7), height: b.readUInt16BE(at + 5) };
  }
  return undefined;
}

/** What is wrong with the file of a path, or nothing. */
function fault(path: string): string | undefined {
  // The dot makes the path relative; resolve() would let a path starting with "/" discard
  // `publicDir`.
  const file = resolve(publicDir, `.${path}`);
  if (!existsSync(file)) return `${path}: missing`;
  const head = readHead(file);
  if (!head) return `${path}: not a PNG or JPEG`;
  if (head.kind !== (path.endsWith('.jpg') ? 'jpg' : 'png')) return `${path}: a ${head.kind} file`;
  if (head.width < 1 || head.height < 1) return `${path}: empty`;
  return undefined;
}

function namedByTables(): string[] {
  // Month index 3 is April, and days past the 30th roll over, so these run from 28 April to 4 May
  // 2024 and meet every weekday. The inventory itself builds banners for two weekdays only.
  const days = [0, 1, 2, 3, 4, 5, 6].map((d) => new Date(2024, 3, 28 + d));
  return [
    ...THEME_KEYS.flatMap((t) => Object.values(themeImageTable[t])),
    ...THEME_KEYS.flatMap((t) => tabBarIcons(t).flatMap((i) => [i.iconPath, i.selectedIconPath])),
    ...days.flatMap((d) => buildChannelBanners(d).flatMap((r) => r.banners.map((b) => b.img))),
    ...Object.values(brandLogos),
    ...[...channelArr, defaultBrandRecord()].flatMap((b) => (b.logo ? [b.logo] : [])),
    SERVICE_CODE_IMAGE,
  ].map(toStaticPath);
}

describe('image files', () => {
  const inventory = tableImagePaths();

  it('lists every image that the tables name', () => {
    expect(new Set(inventory)).toEqual(new Set(namedByTables()));
  });

  it('names the tab icons of every theme folder and a logo for every brand code', () => {
    for (const theme of THEME_KEYS)
      expect(inventory).toContain(`/static/tabbar/${theme}/homeTabSelected.png`);
    for (const code of ['kavo', 'pilo', 'wunu', 'noxe', 'quib'])
      expect(inventory).toContain(`/static/key/${code}/logo.png`);
  });

  it('finds each of them under public/ as a picture in the format its name says', () => {
    // An empty or shrunken list would pass the next check without testing much, hence the lower
    // bound.
    expect(inventory.length).toBeGreaterThan(250);
    expect(inventory.map(fault).filter(Boolean)).toEqual([]);
  });

  it('tells a missing or mistaken file', () => {
    expect(fault('/static/common/noSuchImage.png')).toBe('/static/common/noSuchImage.png: missing');
    expect(fault('/static/common/businessLicense.jpg')).toBeUndefined();
  });
});
