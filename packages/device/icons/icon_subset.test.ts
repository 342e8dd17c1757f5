/*
 * Compares the generated icon subsets with the names the sources use and with the full sets' code
 * points, and each WOFF2 file with its TrueType twin. The icon script and the font libraries run
 * in child Node processes, which print one JSON value for the tests to parse.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import glyphMap from './generated/glyph_map.json';
import materialIconsMap from './generated/material_icons_map.json';

const SCRIPT = path.resolve(__dirname, '../../../tools/scripts/icons.mjs');

/**
 * JSON.stringify turns the path and set name into quoted literals inside the child's code.
 * Standard output must carry nothing but the final JSON, or the parse fails.
 */
function scan(set: string): { used: string[]; full: Record<string, number> } {
  const code = `import { usedIconNames, fullGlyphMap } from ${JSON.stringify(SCRIPT)};
const full = fullGlyphMap(${JSON.stringify(set)});
console.log(JSON.stringify({ used: usedIconNames(full, ${JSON.stringify(set)}), full }));`;
  return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', code], { encoding: 'utf8' }));
}

describe.each([
  ['MaterialCommunityIcons', glyphMap as Record<string, number>],
  ['MaterialIcons', materialIconsMap as Record<string, number>],
])('the shipped %s subset', (set, shipped) => {
  // Runs while the tests are being collected, so a failing script stops the suite before any test
  // starts.
  const { used, full } = scan(set);

  it('holds every icon name the sources spell (run tools/scripts/icons.mjs after using a new one)', () => {
    const missing = used.filter((n) => !(n in shipped));
    expect(missing).toEqual([]);
  });

  it('keeps the code points of the full set, so names draw the same glyphs', () => {
    // Comparing pairs puts the icon's name in the failure message; a name absent from the full set
    // fails too, as its code there is undefined.
    for (const [name, code] of Object.entries(shipped)) expect([name, code]).toEqual([name, full[name]]);
  });
});

/** The code points a font file maps, read in a child process (the font libraries are ES modules). */
function codePoints(file: string): number[] {
  const code = `import fs from 'node:fs';
const { convert } = await import('fontverter');
const { Blob, Face } = await import('harfbuzzjs');
const sfnt = await convert(fs.readFileSync(${JSON.stringify(file)}), 'truetype');
console.log(JSON.stringify([...new Face(new Blob(sfnt), 0).collectUnicodes()].sort((a, b) => a - b)));`;
  // Bare imports in code passed by '-e' resolve from the working directory, so the child starts
  // three levels up to find the font libraries.
  return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', code], { encoding: 'utf8', cwd: path.resolve(__dirname, '../../..') }));
}

describe.each([
  ['icons.ttf', 'icons.woff2'],
  ['material_icons.ttf', 'material_icons.woff2'],
])('the browser\'s copy of %s', (ttf, woff2) => {
  it('holds the very glyphs of the device\'s (remake both with tools/scripts/icons.mjs)', () => {
    const at = (f: string) => path.join(__dirname, 'generated', f);
    expect(codePoints(at(woff2))).toEqual(codePoints(at(ttf)));
  });
});

describe('the icon name scan', () => {
  const { used } = scan('MaterialCommunityIcons');

  it('finds icons given through props and tables, as well as Paper’s own', () => {
    expect(used).toEqual(expect.arrayContaining(['motorbike', 'storefront', 'chevron-right', 'close']));
  });
});
