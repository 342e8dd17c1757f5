/*
 * Checks how deferCommonChunk rewrites the artifact list of a web export. A small fake export goes
 * in, and the tests look at the artifacts that come out: which chunks and styles still load with
 * the page, what the entry's first line tells the runtime, and how names and source map follow the
 * changed entry. Lookups go by parts of a filename or by type, because the entry's full name
 * differs before and after the call. Inputs without a web entry are expected back unchanged.
 */
import { deferCommonChunk } from './defer_common_chunk';

type Artifact = { filename: string; type: string; source: string; originFilename?: string; metadata: { isAsync: boolean; requires: string[] } };

const JS = '_expo/static/js/web';

/**
 * Builds a fresh object on each call, so a test may drop artifacts or edit the entry's requires
 * without touching the others.
 */
function webExport(): { artifacts: Artifact[] } {
  const entryName = `${JS}/index-0123456789abcdef0123456789abcdef.js`;
  return {
    artifacts: [
      { filename: `${JS}/__expo-metro-runtime-aa.js`, type: 'js', source: 'runtime', metadata: { isAsync: false, requires: [] } },
      { filename: `${JS}/__common-bb.js`, type: 'js', source: 'shared', metadata: { isAsync: false, requires: [`${JS}/__expo-metro-runtime-aa.js`] } },
      {
        filename: entryName,
        type: 'js',
        // the role app's address, as the bundler writes it in the entry's import table
        source: '__d(function(){},0,{paths:{1:"/_expo/static/js/web/customer_app-cc.js"}});__r(0);\n//# sourceMappingURL=index-0123456789abcdef0123456789abcdef.js.map',
        metadata: { isAsync: false, requires: [`${JS}/__expo-metro-runtime-aa.js`, `${JS}/__common-bb.js`] },
      },
      { filename: `${entryName}.map`, type: 'map', source: JSON.stringify({ mappings: 'AAAA', file: 'x.js' }), metadata: { isAsync: false, requires: [] } },
      { filename: `${JS}/customer_app-cc.js`, type: 'js', source: 'store', metadata: { isAsync: true, requires: [] } },
      { filename: '_expo/static/css/leaflet-dd.css', originFilename: '../../node_modules/leaflet/dist/leaflet.css', type: 'css', source: '.a{}', metadata: { isAsync: false, requires: [] } },
      { filename: '_expo/static/css/app-ee.css', originFilename: 'app.css', type: 'css', source: '.b{}', metadata: { isAsync: false, requires: [] } },
    ],
  };
}

describe('deferring the shared chunk and the map styles', () => {
  it('takes the shared chunk and the listed style sheet off the entry page and names them to the entry', () => {
    const out = deferCommonChunk(webExport(), { deferredStyles: ['leaflet'] });
    // Matches anywhere in the path and returns the first hit, so the text passed in must single
    // out one artifact.
    const byPrefix = (p: string) => out.artifacts.find((a: Artifact) => a.filename.includes(p)) as Artifact;
    // The type check is needed because the entry's map also has "/index-" in its name.
    const entry = out.artifacts.find((a: Artifact) => a.type === 'js' && a.filename.includes('/index-')) as Artifact;

    expect(byPrefix('__common').metadata.isAsync).toBe(true);
    expect(entry.metadata.requires).toEqual([`${JS}/__expo-metro-runtime-aa.js`]);
    // every lazy chunk needs the shared one
    const table = { base: '/', files: [`${JS}/customer_app-cc.js`, `${JS}/__common-bb.js`], needs: { 0: [1] } };
    // Chunks are named by their index in files: customer_app is 0 and __common is 1, so 0: [1]
    // says the first needs the second. The whole table must sit on one line, since the source map
    // is shifted by exactly one.
    expect(entry.source.split('\n')[0]).toBe(
      `globalThis.__LUMORA_DEFERRED_CHUNKS__=${JSON.stringify(table)};globalThis.__LUMORA_DEFERRED_STYLES__={"leaflet":"/_expo/static/css/leaflet-dd.css"};`,
    );
    // Expo writes every artifact out, and inlines into index.html each whose type starts with "css".
    expect(byPrefix('leaflet').type).not.toMatch(/^css/);
    // The app's own style sheet is not in deferredStyles, so it keeps its type and still ends up
    // in the page.
    expect(byPrefix('app-ee').type).toBe('css');
  });

  it('hands the entry the table of what the chunks it imports and the first pages need, and every other chunk\'s in a script of its own', () => {
    // With the shared chunk and the entry's reference to it gone, the needs passed as an option
    // are the only source of the tables.
    const split = webExport();
    split.artifacts = split.artifacts.filter((a) => !a.filename.includes('__common'));
    const entryOf = (o: { artifacts: Artifact[] }) => o.artifacts.find((a) => a.type === 'js' && a.filename.includes('/index-')) as Artifact;
    entryOf(split).metadata.requires = [`${JS}/__expo-metro-runtime-aa.js`];
    const needs = {
      [`${JS}/customer_app-cc.js`]: [`${JS}/__shared_1-x.js`, `${JS}/__shared_2-y.js`],
      [`${JS}/home_tabs-ee.js`]: [`${JS}/__shared_1-x.js`],
      [`${JS}/page-dd.js`]: [`${JS}/__shared_2-y.js`],
      [`${JS}/page_home_tabs-ff.js`]: [`${JS}/__shared_2-y.js`],
    };
    // baseUrl has no closing slash here, while the table's base is expected as "/app/".
    const out = deferCommonChunk(split, { needs, baseUrl: '/app', firstPages: ['home_tabs'], homePages: ['home_tabs'] });
    // Reads the JSON assigned to a global, up to the first "};", and turns indexes back into
    // filenames, so the comparisons do not depend on the order of files.
    const read = (text: string, name: string) => {
      const table = JSON.parse(new RegExp(`${name}=(\\{.*?\\});`).exec(text)![1]);
      // A chunk needed by several others, such as __shared_1 here, must be stored once and pointed
      // to by index.
      expect(new Set(table.files).size).toBe(table.files.length);
      return {
        table,
        resolved: Object.fromEntries(
          Object.entries(table.needs as Record<string, number[]>).map(([i, list]) => [table.files[Number(i)], list.map((n) => table.files[n])]),
        ),
      };
    };
    const entry = read(entryOf(out).source.split('\n')[0], '__LUMORA_DEFERRED_CHUNKS__');
    expect(entry.table.base).toBe('/app/');
    // the role app and the first page named, not a page whose name only ends like it
    expect(entry.resolved).toEqual({
      [`${JS}/customer_app-cc.js`]: needs[`${JS}/customer_app-cc.js`],
      [`${JS}/home_tabs-ee.js`]: needs[`${JS}/home_tabs-ee.js`],
    });
    // the table of every page is fetched once Home is in
    expect(entry.table.prefetchAfter.map((i: number) => entry.table.files[i])).toEqual([`${JS}/home_tabs-ee.js`]);
    // all holds the script's filename as the artifact list has it, without the base in front.
    const script = out.artifacts.find((a: Artifact) => a.filename === entry.table.all) as Artifact;
    expect(script.filename).toMatch(new RegExp(`^${JS}/__chunk_needs-[0-9a-f]{32}\\.js$`));
    expect(script.metadata).toEqual({ isAsync: true, requires: [] }); // not a script of index.html
    // The script carries the full table, including the two chunks the entry already knows.
    expect(read(script.source, '__LUMORA_ALL_CHUNK_NEEDS__').resolved).toEqual(needs);
  });

  it('renames the changed entry, its source map and the reference between them, one line down', () => {
    const out = deferCommonChunk(webExport(), {});
    const entry = out.artifacts.find((a: Artifact) => a.type === 'js' && a.filename.includes('/index-')) as Artifact;
    expect(entry.filename).toMatch(/index-[0-9a-f]{32}\.js$/);
    expect(entry.filename).not.toContain('0123456789abcdef0123456789abcdef');
    // The reference to the map is relative, so only the last part of the path is compared.
    const base = entry.filename.split('/').pop() as string;
    expect(entry.source).toContain(`sourceMappingURL=${base}.map`);
    const map = out.artifacts.find((a: Artifact) => a.filename === `${entry.filename}.map`) as Artifact;
    expect(JSON.parse(map.source)).toMatchObject({ mappings: ';AAAA', file: base });
  });

  it('leaves a build without a web entry as it is', () => {
    expect(deferCommonChunk('native bundle code', {})).toBe('native bundle code');
    const single = { artifacts: [{ filename: 'index.js', type: 'js', source: 'x', metadata: { isAsync: false, requires: [] } }] };
    // A deep copy goes in, so a change made in place would show up against the untouched original.
    expect(deferCommonChunk(JSON.parse(JSON.stringify(single)), {})).toEqual(single);
  });
});
