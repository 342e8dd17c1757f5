/*
 * Passes a two-module chunk through remangleChunks and then executes the result, so the checks
 * rest on behaviour and not on which short names were picked. A source map built for the same
 * chunk shows that positions still lead to the original lines. The artifacts are changed in place,
 * so each test reads its own objects again after awaiting the call.
 */
import { SourceMapConsumer, SourceMapGenerator } from 'source-map-js';
import { remangleChunks } from './remangle_chunks';

type Artifact = { filename: string; type: string; source: string };

// Two modules as the bundler writes them: each minified alone, so each chose its own names.
const CHUNK = [
  '__d(function(g,r,i,a,m,e,d){var n=function(n){return n*2};e.double=n},1,[]);',
  '__d(function(g,r,i,a,m,e,d){var t=r(d[0]);e.quad=function(o){return t.double(t.double(o))}},2,[1]);',
].join('\n');
/**
 * Begins with a line break, as the pattern that splits these lines off before renaming expects.
 */
const TRAILER = '\n//# sourceMappingURL=/_expo/static/js/web/app-1.js.map\n//# debugId=abc';

/** A map placing each line of the chunk at line (n + 10) of "src/app.ts". */
function mapOf(code: string): string {
  const gen = new SourceMapGenerator({ file: 'app-1.js' });
  code.split('\n').forEach((_, n) => gen.addMapping({ source: 'src/app.ts', original: { line: n + 11, column: 0 }, generated: { line: n + 1, column: 0 } }));
  // The generator writes no debugId, so it is added to check that extra fields survive.
  return JSON.stringify({ ...JSON.parse(gen.toString()), debugId: 'abc' });
}

/** Runs a chunk as the bundler's runtime would, and returns module 2's exports. */
function run(code: string): { quad: (n: number) => number } {
  const factories = new Map<number, { f: (...a: unknown[]) => void; deps: number[] }>();
  const cache = new Map<number, Record<string, unknown>>();
  const req = (id: number): Record<string, unknown> => {
    if (!cache.has(id)) {
      const exports = {};
      // Stored before the factory runs, so a module that is required again meanwhile gets the same
      // object.
      cache.set(id, exports);
      const { f, deps } = factories.get(id)!;
      f(undefined, req, undefined, undefined, { exports }, exports, deps);
    }
    return cache.get(id)!;
  };
  // The chunk only registers its factories here; module code runs when req first asks for it.
  new Function('__d', code)((f: (...a: unknown[]) => void, id: number, deps: number[]) => factories.set(id, { f, deps }));
  return req(2) as { quad: (n: number) => number };
}

describe('renaming whole web chunks', () => {
  it('keeps what the code does, the trailing map and debug lines, and where the map points', async () => {
    const js: Artifact = { filename: '_expo/static/js/web/app-1.js', type: 'js', source: CHUNK + TRAILER };
    const map: Artifact = { filename: '_expo/static/js/web/app-1.js.map', type: 'map', source: mapOf(CHUNK) };
    const css: Artifact = { filename: 'app.css', type: 'css', source: '.a{color:red}' };
    await remangleChunks([js, map, css]);

    expect(js.source.endsWith(TRAILER)).toBe(true);
    // Module 2 calls double from module 1 twice: 3, 6, 12.
    expect(run(js.source).quad(3)).toBe(12);
    expect(css.source).toBe('.a{color:red}');

    const parsed = JSON.parse(map.source);
    expect(parsed.debugId).toBe('abc');
    const consumer = new SourceMapConsumer(parsed);
    const lines = js.source.split('\n');
    // Module 2's line is found by its closing text, since printing may have moved it; the 1 turns
    // an index into a line number.
    const second = lines.findIndex((l) => l.includes('},2,[1])')) + 1;
    expect(consumer.originalPositionFor({ line: second, column: lines[second - 1].indexOf('quad') })).toMatchObject({ source: 'src/app.ts', line: 12 });
  });

  it('works without a source map', async () => {
    // This source has no trailing comment lines either, so both optional parts are absent.
    const js: Artifact = { filename: 'a.js', type: 'js', source: CHUNK };
    await remangleChunks([js]);
    expect(run(js.source).quad(5)).toBe(20);
  });
});
