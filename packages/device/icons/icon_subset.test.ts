import { execFileSync } from 'node:child_process';
import path from 'node:path';
import glyphMap from './generated/glyph_map.json';

const SCRIPT = path.resolve(__dirname, '../../../tools/scripts/icons.mjs');

function scan(): { used: string[]; full: Record<string, number> } {
  const code = `import { usedIconNames, fullGlyphMap } from ${JSON.stringify(SCRIPT)};
const full = fullGlyphMap();
console.log(JSON.stringify({ used: usedIconNames(full), full }));`;
  return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', code], { encoding: 'utf8' }));
}

describe('the shipped icon subset', () => {
  const { used, full } = scan();

  it('holds every icon name the sources spell (run tools/scripts/icons.mjs after using a new one)', () => {
    const missing = used.filter((n) => !(n in glyphMap));
    expect(missing).toEqual([]);
  });

  it('keeps the code points of the full set, so names draw the same glyphs', () => {
    for (const [name, code] of Object.entries(glyphMap)) expect([name, code]).toEqual([name, full[name]]);
  });

  it('finds icons given through props and tables, as well as Paper’s own', () => {
    expect(used).toEqual(expect.arrayContaining(['motorbike', 'storefront', 'chevron-right', 'close']));
  });
});
