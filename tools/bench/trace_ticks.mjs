// Reads a trace written by the dispatch bench (BENCH_TRACE=<file>) and prints, for the real mix
// and for the floor, the page's main-thread work per tick from the tick's start to the first
// frame that shows it, by function: `node tools/bench/trace_ticks.mjs <file> [self|total] [rows]`.
// The first third of each kind's ticks is left out, as the bench leaves out its warm-up.
import fs from 'node:fs';

const [file, mode = 'self', rows = '30'] = process.argv.slice(2);
if (!file) {
  console.error('usage: node tools/bench/trace_ticks.mjs <trace file> [self|total] [rows]');
  process.exit(2);
}
const trace = JSON.parse(fs.readFileSync(file, 'utf8'));
const events = trace.traceEvents ?? trace;

// The page's main thread: the renderer main thread with the most events.
const threadNames = new Map();
for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') threadNames.set(`${e.pid}:${e.tid}`, e.args.name);
const counts = new Map();
for (const e of events) {
  const k = `${e.pid}:${e.tid}`;
  if (threadNames.get(k) === 'CrRendererMain') counts.set(k, (counts.get(k) ?? 0) + 1);
}
const main = [...counts].sort((a, b) => b[1] - a[1])[0]?.[0];

// Its JavaScript samples, on the trace's clock: the profile that thread started, whose chunks the
// profiler's own thread writes.
const profile = events.find((e) => e.name === 'Profile' && `${e.pid}:${e.tid}` === main);
const nodes = new Map();
const parent = new Map();
const samples = [];
let clock = null;
for (const e of events.filter((x) => (x.name === 'Profile' || x.name === 'ProfileChunk') && profile && x.pid === profile.pid && x.id === profile.id).sort((a, b) => a.ts - b.ts)) {
  const data = e.args?.data ?? {};
  if (e.name === 'Profile') {
    clock = data.startTime;
    continue;
  }
  for (const n of data.cpuProfile?.nodes ?? []) {
    nodes.set(n.id, n);
    if (n.parent !== undefined) parent.set(n.id, n.parent);
  }
  const ids = data.cpuProfile?.samples ?? [];
  const deltas = data.timeDeltas ?? [];
  for (let i = 0; i < ids.length; i++) {
    clock += deltas[i];
    samples.push([clock, ids[i]]);
  }
}
if (samples.length === 0) {
  console.error('no JavaScript samples in this trace: was it written by the dispatch bench with BENCH_TRACE?');
  process.exit(1);
}

const marks = events.filter((e) => typeof e.name === 'string' && e.name.startsWith('tick-') && e.ph !== 'M').sort((a, b) => a.ts - b.ts);
const frameName = (id) => {
  const f = nodes.get(id).callFrame;
  return `${f.functionName || '(anonymous)'} ${f.url ? `${f.url.split('/').pop()}:${f.lineNumber + 1}` : ''}`.trim();
};

for (const kind of ['mix', 'floor']) {
  const spans = [];
  for (let i = 0; i < marks.length; i++) {
    if (marks[i].name !== `tick-${kind}`) continue;
    const shown = marks.slice(i + 1).find((m) => m.name === 'tick-shown');
    if (shown) spans.push([marks[i].ts, shown.ts]);
  }
  const kept = spans.slice(Math.floor(spans.length / 3));
  const sums = new Map();
  let busy = 0;
  let at = 0;
  for (let i = 1; i < samples.length && at < kept.length; i++) {
    const [ts, id] = samples[i];
    while (at < kept.length && kept[at][1] < ts) at++;
    if (at >= kept.length || ts < kept[at][0]) continue;
    if (nodes.get(id).callFrame.functionName === '(idle)') continue;
    const dt = ts - samples[i - 1][0];
    busy += dt;
    if (mode === 'self') {
      sums.set(frameName(id), (sums.get(frameName(id)) ?? 0) + dt);
      continue;
    }
    const seen = new Set();
    for (let n = id; n !== undefined; n = parent.get(n)) {
      const k = frameName(n);
      if (seen.has(k)) continue;
      seen.add(k);
      sums.set(k, (sums.get(k) ?? 0) + dt);
    }
  }
  const per = (us) => (kept.length ? us / 1000 / kept.length : 0).toFixed(2).padStart(8);
  console.log(`${kind}: ${kept.length} ticks, ${per(busy).trim()} ms busy per tick (${mode} time by function, ms per tick)`);
  for (const [k, v] of [...sums].sort((a, b) => b[1] - a[1]).slice(0, Number(rows))) console.log(`${per(v)}  ${k}`);
}
