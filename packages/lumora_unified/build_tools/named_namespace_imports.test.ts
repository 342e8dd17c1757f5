/*
 * Runs the namespace import plugin through Babel on one-line modules and on Paper's real shadow
 * helper. A namespace read only by fixed names must turn into named imports, while a single use of
 * another kind must keep the import whole.
 */
import path from 'node:path';
import { transformSync } from '@babel/core';
const plugin = require('./named_namespace_imports');

const DIR = '/lib/pkg';
function run(code: string, file = path.join(DIR, 'a.js')): string {
  return transformSync(code, { filename: file, babelrc: false, configFile: false, plugins: [[plugin, { under: [DIR] }]] })!.code!;
}

describe('namespace imports read by name', () => {
  it('become named imports of exactly the names read', () => {
    const out = run("import * as C from './colors';\nexport const a = C.black;\nexport const b = [C.white, C.black];");
    // Names come in the order they are first read, and black, read twice, is imported once.
    expect(out).toMatch(/import \{ black as (_\w+), white as (_\w+) \} from '\.\/colors';/);
    expect(out).not.toMatch(/\bC\./);
    // The local names are generated by Babel to avoid clashes, so they are captured here instead
    // of being spelled out.
    const [, black, white] = /black as (\w+), white as (\w+)/.exec(out)!;
    expect(out).toContain(`const a = ${black};`);
    expect(out).toContain(`const b = [${white}, ${black}];`);
  });

  it.each([
    ['passed on whole', "import * as C from './c'; export default C;"],
    ['re-exported', "import * as C from './c'; export { C };"],
    ['read by a computed key', "import * as C from './c'; export const f = (k) => C[k];"],
    ['calling a member (this is the namespace)', "import * as C from './c'; export const x = C.f();"],
    ['spread', "import * as C from './c'; export const x = { ...C };"],
  ])('stay whole when %s', (_, code) => {
    // A called member stays because C.f() passes C as this, which a bare f() would not.
    expect(run(code)).toContain("import * as C from './c';");
  });

  it('leaves files outside the listed folders alone', () => {
    expect(run("import * as C from './c'; export const a = C.black;", '/elsewhere/a.js')).toContain('import * as C');
  });

  it("rewrites the import Paper's shadow helper makes of its MD2 palette", () => {
    const file = require.resolve('react-native-paper/lib/module/styles/shadow.js');
    const code = require('node:fs').readFileSync(file, 'utf8');
    const out = transformSync(code, { filename: file, babelrc: false, configFile: false, plugins: [plugin] })!.code!;
    expect(out).not.toMatch(/import \* as \w+ from '\.\/themes\/v2\/colors'/);
    // The braces allow no second name, so black must be the only colour imported.
    expect(out).toMatch(/import \{ black as \w+ \} from '\.\/themes\/v2\/colors'/);
  });
});
