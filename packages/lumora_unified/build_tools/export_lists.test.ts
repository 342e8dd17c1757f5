/*
 * Runs the export_lists plugin through Babel on short modules and on jotai's real utilities file,
 * and compares the printed code. Both sides are covered: names that move to their declaration, and
 * names that must stay in the list because moving them would change what the module exports or is
 * not possible.
 */
import path from 'node:path';
import fs from 'node:fs';
import { transformSync } from '@babel/core';
const plugin = require('./export_lists');

const DIR = '/lib/pkg';
/**
 * The under option replaces the plugin's default jotai folder, and caller.platform is what the
 * plugin reads to tell web from native. Project Babel settings are kept out, so only this plugin
 * shapes the output.
 */
function run(code: string, { file = path.join(DIR, 'a.js'), platform = 'web' } = {}): string {
  return transformSync(code, { filename: file, babelrc: false, configFile: false, caller: { name: 'metro', platform } as never, plugins: [[plugin, { under: [DIR] }]] })!.code!;
}

describe('closing export lists', () => {
  it('become exports where each name is declared', () => {
    const out = run('function a() { return b; }\nconst b = 1;\nclass C {}\nexport { a, b, C };');
    expect(out).toContain('export function a()');
    expect(out).toContain('export const b = 1;');
    expect(out).toContain('export class C {}');
    expect(out).not.toMatch(/export \{/);
  });

  it.each([
    ['renamed on export', 'function a() {}\nexport { a as b };', 'export { a as b };'],
    ['declared with others', 'const a = 1, b = 2;\nexport { a };', 'export { a };'],
    ['imported', "import { a } from './x';\nexport { a };", 'export { a };'],
  ])('keep a name in the list where it is %s', (_, code, expected) => {
    // The plugin moves a name only if it is exported as itself and its statement is a top-level
    // function, class or single variable; an imported name is bound by an import statement.
    expect(run(code)).toContain(expected);
  });

  it('exports a `let` that the module assigns later as the same live binding', () => {
    // The pattern is anchored at both ends, so it also proves that the emptied list was removed.
    expect(run('let a;\n{ a = 2; }\nexport { a };')).toMatch(/^export let a;\n\{\n  a = 2;\n\}$/);
  });

  it('keeps re-exports from another module and exports nothing twice', () => {
    // Here a is listed twice: the plain entry becomes the declaration's export, and only the
    // renamed one stays behind.
    const out = run("function a() {}\nexport { a, a as b };\nexport { c } from './c';");
    expect(out).toContain('export function a()');
    expect(out).toContain('export { a as b };');
    expect(out).toContain("export { c } from './c';");
    expect(out.match(/export function a/g)).toHaveLength(1);
  });

  it.each([
    ['outside the listed folders', { file: '/elsewhere/a.js' }],
    ['for Android', { platform: 'android' }],
  ])('leaves files alone %s', (_, where) => {
    expect(run('function a() {}\nexport { a };', where)).toContain('export { a };');
  });

  it("rewrites jotai's utilities so each one is declared as an export", () => {
    const file = path.join(path.dirname(require.resolve('jotai/package.json')), 'esm/vanilla/utils.mjs');
    const code = fs.readFileSync(file, 'utf8');
    // No under option is given, so this also exercises the default folder.
    const out = transformSync(code, { filename: file, babelrc: false, configFile: false, caller: { name: 'metro', platform: 'web' } as never, plugins: [plugin] })!.code!;
    for (const name of ['atomFamily', 'atomWithLazy', 'atomWithRefresh', 'loadable', 'unwrap', 'atomWithObservable', 'atomWithStorage']) {
      expect(out).toContain(`export function ${name}(`);
    }
    // Exported under another name, it stays listed.
    expect(out).toMatch(/export \{[^}]*withStorageValidator as unstable_withStorageValidator[^}]*\}/);
  });
});
