// Makes the "Plus Jakarta Sans" faces the store and courier apps share: only the Latin
// letters, digits and punctuation their English texts use (Arabic texts are drawn by the platform's own
// Arabic font, which this family has no glyphs for). Run it after a weight is added.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const require = createRequire(import.meta.url);
const FAMILY = path.dirname(require.resolve('@expo-google-fonts/plus-jakarta-sans/package.json'));
const OUT = path.join(ROOT, 'packages/device/fonts');
export const WEIGHTS = ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'];

function range(from, to) {
  let s = '';
  for (let c = from; c <= to; c++) s += String.fromCodePoint(c);
  return s;
}

/** Basic Latin, Latin-1 and the marks the texts use. */
export const STORE_FONT_TEXT = range(0x20, 0x7e) + range(0xa0, 0xff) + '–—‘’‚“”„•…‰‹›€™←→↑↓≈≠≤≥−×÷·';

async function main() {
  const { default: subsetFont } = await import('subset-font');
  fs.mkdirSync(OUT, { recursive: true });
  for (const weight of WEIGHTS) {
    const source = fs.readFileSync(path.join(FAMILY, weight, `PlusJakartaSans_${weight}.ttf`));
    // TrueType for Android; WOFF2, about half the size, for the browser.
    for (const [format, ext] of [['truetype', 'ttf'], ['woff2', 'woff2']]) {
      const name = `PlusJakartaSans_${weight}.${ext}`;
      const out = await subsetFont(source, STORE_FONT_TEXT, { targetFormat: format });
      fs.writeFileSync(path.join(OUT, name), out);
      console.log(`store fonts: ${name} ${(out.length / 1024).toFixed(1)} KiB`);
    }
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
