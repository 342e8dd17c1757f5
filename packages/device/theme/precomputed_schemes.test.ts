/*
 * Checks the stored colour schemes against the generator and the source tree, then the theme built
 * from them. The first test regenerates each stored entry from its own key; the second scans the
 * packages for seed literals and requires a light and a dark entry for each. The last two cover a
 * missing seed and the overrides.
 */
import fs from 'node:fs';
import path from 'node:path';
import { PRECOMPUTED_SCHEMES, schemeKey } from './precomputed_schemes';
import { generateScheme } from './seed_scheme';
import { themeFromSeed } from './seed_theme';

describe('precomputed colour schemes', () => {
  it.each(Object.keys(PRECOMPUTED_SCHEMES))('%s equals the generator', (key) => {
    const [hex, mode] = key.split('/');
    // The OR makes the number negative (a signed 32-bit result), but its bits are still the opaque
    // colour.
    const generated = generateScheme(0xff000000 | parseInt(hex.slice(1), 16), mode === 'dark');
    expect(PRECOMPUTED_SCHEMES[key]).toEqual(generated);
  });

  it('has both entries for every seed the apps name', () => {
    const seeds = new Set<number>();
    const walk = (dir: string): void => {
      for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
        if (e.name === 'node_modules' || e.name.startsWith('.')) continue;
        const p = path.join(dir, e.name);
        if (e.isDirectory()) walk(p);
        else if (/\.tsx?$/.test(e.name) && !e.name.endsWith('.test.ts')) {
          // Only an eight-digit literal straight after `seed:` or `SEED =` is found; a seed passed
          // through a variable is not.
          for (const m of fs.readFileSync(p, 'utf8').matchAll(/\b(?:seed:|SEED\s*=)\s*(0x[0-9a-fA-F]{8})\b/g)) seeds.add(Number(m[1]));
        }
      }
    };
    walk(path.resolve(__dirname, '../..'));
    // An empty scan would let the check below pass without testing anything.
    expect(seeds.size).toBeGreaterThan(0);
    const missing = [...seeds].flatMap((s) => [schemeKey(s, false), schemeKey(s, true)]).filter((k) => !(k in PRECOMPUTED_SCHEMES));
    expect(missing).toEqual([]);
  });

  it('a seed without an entry fails loudly instead of drawing wrong colours', () => {
    expect(() => themeFromSeed({ seed: 0xff123456, dark: false })).toThrow(schemeKey(0xff123456, false));
  });

  it('overrides win over the scheme, and the surface doubles as background', () => {
    const t = themeFromSeed({ seed: 0xff0f766e, dark: true, primary: 0xff2dd4bf, surface: 0xff0b1220 });
    expect(t.dark).toBe(true);
    expect(t.colors).toMatchObject({ primary: '#2dd4bf', surface: '#0b1220', background: '#0b1220' });
    expect(t.colors.elevation.level5).toBe(PRECOMPUTED_SCHEMES['#0f766e/dark'].surfaceContainerHighest);
  });
});
