/*
 * Checks the static files around the app against each other: the page shell's links, the icon
 * files and the web app manifest. Everything is read from disk as source, without a build, and the
 * image checks look at header bytes instead of trusting file names or declared sizes.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Paths start at the working directory, so the tests must run from the project root.
 */
const root = process.cwd();
const read = (path: string) => readFileSync(join(root, path), 'utf8');

interface WebManifest {
  name: string;
  description: string;
  version: string;
  version_code: number;
  start_url: string;
  theme_color: string;
  icons: { src: string; sizes: string; type: string }[];
}

/**
 * Read while the module loads: a missing or malformed manifest fails the whole file, not one test.
 */
const manifest = JSON.parse(read('public/manifest.webmanifest')) as WebManifest;

describe('the page shell', () => {
  it.each([
    ['icon', 'favicon.ico'],
    ['manifest', 'manifest.webmanifest'],
  ])('links its %s, a file the build ships', (rel, file) => {
    // The dot is escaped to match literally, and `rel` must come directly before `href` in the
    // tag.
    const link = new RegExp(`<link rel="${rel}" href="/${file.replace('.', '\\.')}"`);
    expect(read('index.html')).toMatch(link);
    expect(existsSync(join(root, 'public', file))).toBe(true);
  });

  it('ships the favicon as an icon file with a picture in it', () => {
    const ico = readFileSync(join(root, 'public/favicon.ico'));
    // An ICO file opens with a reserved zero and type 1, both 16-bit little-endian; the image
    // count follows at byte 4.
    expect([...ico.subarray(0, 4)]).toEqual([0, 0, 1, 0]);
    expect(ico.readUInt16LE(4)).toBeGreaterThan(0);
  });
});

describe('the web app manifest', () => {
  it("carries the app's name, description, version and version code", () => {
    expect(manifest).toMatchObject({
      name: 'Vesparo',
      description: '上门推拿',
      version: '1.0.0',
      version_code: 1,
      start_url: './',
    });
  });

  it("carries the main brand's theme colour", () => {
    const deep = /--vp-color-theme-deep:\s*(#[0-9a-f]{6});/i.exec(read('src/common/theme.css'))?.[1];
    // Both sides are lower-cased, so #A1B2C3 equals #a1b2c3. If the stylesheet has no match,
    // `deep` is undefined and the check fails.
    expect(manifest.theme_color.toLowerCase()).toBe(deep?.toLowerCase());
  });

  it("carries the brand's icon, with its real size", () => {
    // Without this an empty list would skip the loop unnoticed.
    expect(manifest.icons.length).toBeGreaterThan(0);
    for (const icon of manifest.icons) {
      const png = readFileSync(join(root, 'public', icon.src));
      expect(icon.type).toBe('image/png');
      // A PNG stores its width at byte 16 and its height at byte 20, both big-endian, so 192 by
      // 192 pixels must be declared as "192x192".
      expect(icon.sizes).toBe(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`);
    }
    expect(manifest.icons[0].src).toBe('static/key/kavo/logo.png');
  });
});
