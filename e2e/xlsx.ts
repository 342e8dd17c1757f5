/*
 * Reads a saved workbook back into plain rows of text. readFirstSheet unpacks the zip in memory
 * through its central directory, collects the shared string table, then walks the rows and cells
 * of the sheet's XML with regular expressions. Column references place each cell, so gaps in a row
 * keep their width.
 */
import fs from 'node:fs';
import zlib from 'node:zlib';

/** The files of a zip archive, from its central directory (stored or deflated entries). */
function zipEntries(buf: Buffer): Map<string, Buffer> {
  // The end record closes the archive, so the search runs backwards; it holds the entry count at
  // offset 10 and the directory's start at 16.
  const eocd = buf.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  if (eocd < 0) throw new Error('not a zip archive');
  const count = buf.readUInt16LE(eocd + 10);
  let at = buf.readUInt32LE(eocd + 16);
  const files = new Map<string, Buffer>();
  for (let i = 0; i < count; i++) {
    const method = buf.readUInt16LE(at + 10);
    const size = buf.readUInt32LE(at + 20);
    const nameLength = buf.readUInt16LE(at + 28);
    const extraLength = buf.readUInt16LE(at + 30);
    const commentLength = buf.readUInt16LE(at + 32);
    const local = buf.readUInt32LE(at + 42);
    const name = buf.toString('utf8', at + 46, at + 46 + nameLength);
    // The local header repeats the name and extra lengths, and its extra field may differ from the
    // directory's, so the data offset is taken from these.
    const start = local + 30 + buf.readUInt16LE(local + 26) + buf.readUInt16LE(local + 28);
    const data = buf.subarray(start, start + size);
    files.set(name, method === 8 ? zlib.inflateRawSync(data) : Buffer.from(data));
    at += 46 + nameLength + extraLength + commentLength;
  }
  return files;
}

/**
 * `&amp;` is replaced last: `&amp;lt;` must end as the text `&lt;`, not as `<`.
 */
function unescapeXml(s: string): string {
  return s
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&#(\d+);/g, (_, n: string) => String.fromCodePoint(Number(n)))
    .replace(/&amp;/g, '&');
}

const textsOf = (xml: string): string => [...xml.matchAll(/<t(?:\s[^>]*)?>([\s\S]*?)<\/t>/g)].map((m) => unescapeXml(m[1])).join('');

/**
 * Base 26 with A as 1, then made zero-based: "AB12" gives 1 * 26 + 2 = 28, so index 27.
 */
function columnIndex(ref: string): number {
  let n = 0;
  for (const ch of ref.replace(/\d+$/, '')) n = n * 26 + (ch.charCodeAt(0) - 64);
  return n - 1;
}

/** The first worksheet of a saved workbook, as rows of cell texts (header first; empty cells are ""). */
export function readFirstSheet(path: string): string[][] {
  const files = zipEntries(fs.readFileSync(path));
  const shared = files.has('xl/sharedStrings.xml') ? [...files.get('xl/sharedStrings.xml')!.toString('utf8').matchAll(/<si>([\s\S]*?)<\/si>/g)].map((m) => textsOf(m[1])) : [];
  const sheet = files.get('xl/worksheets/sheet1.xml');
  if (!sheet) throw new Error('the workbook has no first sheet');
  const rows: string[][] = [];
  for (const row of sheet.toString('utf8').matchAll(/<row\b[^>]*>([\s\S]*?)<\/row>/g)) {
    const cells: string[] = [];
    for (const c of row[1].matchAll(/<c\b([^>]*?)(?:\/>|>([\s\S]*?)<\/c>)/g)) {
      const attrs = c[1];
      const body = c[2] ?? '';
      const ref = /\br="([A-Z]+\d+)"/.exec(attrs)?.[1];
      const type = /\bt="(\w+)"/.exec(attrs)?.[1];
      const v = /<v>([\s\S]*?)<\/v>/.exec(body)?.[1];
      const text = type === 's' ? (shared[Number(v)] ?? '') : type === 'inlineStr' ? textsOf(body) : unescapeXml(v ?? '');
      const i = ref ? columnIndex(ref) : cells.length;
      while (cells.length < i) cells.push('');
      cells[i] = text;
    }
    rows.push(cells);
  }
  return rows;
}
