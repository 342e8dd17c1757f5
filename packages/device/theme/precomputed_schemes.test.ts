import { PRECOMPUTED_SCHEMES, schemeKey } from './precomputed_schemes';
import { generateScheme } from './seed_scheme';
import { themeFromSeed } from './seed_theme';

describe('precomputed colour schemes', () => {
  it.each(Object.keys(PRECOMPUTED_SCHEMES))('%s equals the generator', (key) => {
    const [hex, mode] = key.split('/');
    const generated = generateScheme(0xff000000 | parseInt(hex.slice(1), 16), mode === 'dark');
    expect(PRECOMPUTED_SCHEMES[key]).toEqual(generated);
  });

  it('a seed without an entry fails loudly instead of drawing wrong colours', () => {
    expect(() => themeFromSeed({ seed: 0xff123456, dark: false })).toThrow(schemeKey(0xff123456, false));
  });

  it('overrides win over the scheme, and the surface doubles as background', () => {
    const t = themeFromSeed({ seed: 0xffffc800, dark: true, primary: 0xffffc800, surface: 0xff0b0b0d });
    expect(t.dark).toBe(true);
    expect(t.colors).toMatchObject({ primary: '#ffc800', surface: '#0b0b0d', background: '#0b0b0d' });
    expect(t.colors.elevation.level5).toBe(PRECOMPUTED_SCHEMES['#ffc800/dark'].surfaceContainerHighest);
  });
});
