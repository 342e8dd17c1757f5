/**
 * Turns a multipart body held in memory into parts, then sorts those into text fields by name and
 * a list of files. A caller first gets the boundary from `boundaryOf`, then hands it with the raw
 * bytes to `parseMultipart`, which walks from delimiter to delimiter. Malformed input throws
 * `MultipartError` and yields no partial result; `buildRequest` in the router turns that error
 * into a 400.
 */
export interface MultipartPart {
  /** The form field name. */
  name: string;
  /** Present for file parts. */
  filename: string | null;
  contentType: string | null;
  headers: Record<string, string>;
  data: Buffer;
}

export interface MultipartBody {
  parts: MultipartPart[];
  /** Text fields (parts without a file name), last value wins. */
  fields: Record<string, string>;
  files: MultipartPart[];
}

export class MultipartError extends Error {}

export function boundaryOf(contentType: string): string | null {
  const m = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return m ? (m[1] ?? m[2]) : null;
}

export function parseMultipart(body: Buffer, boundary: string): MultipartBody {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: MultipartPart[] = [];
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new MultipartError('boundary not found');
  for (;;) {
    pos += delimiter.length;
    // "--" right after a delimiter closes the body.
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) break;
    if (body[pos] === 0x0d && body[pos + 1] === 0x0a) pos += 2;
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0) throw new MultipartError('part without header end');
    const headers = parseHeaders(body.subarray(pos, headerEnd).toString('utf8'));
    const dataStart = headerEnd + 4;
    // The search includes the CRLF before the delimiter, because that line break belongs to the
    // delimiter and must not end up in the part's data.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), dataStart);
    if (next < 0) throw new MultipartError('unterminated part');
    const disposition = headers['content-disposition'] ?? '';
    const name = dispositionParam(disposition, 'name');
    if (name === null) throw new MultipartError('part without a name');
    parts.push({
      name,
      filename: dispositionParam(disposition, 'filename'),
      contentType: headers['content-type'] ?? null,
      headers,
      data: Buffer.from(body.subarray(dataStart, next)),
    });
    // Skips only the CRLF, so `pos` sits on the delimiter again, as the top of the loop expects
    // when it adds the delimiter's length.
    pos = next + 2;
  }
  const fields: Record<string, string> = {};
  const files: MultipartPart[] = [];
  for (const p of parts) {
    // Only a missing file name makes a text field; `filename=""` gives an empty string, not null,
    // and goes to `files`.
    if (p.filename === null) fields[p.name] = p.data.toString('utf8');
    else files.push(p);
  }
  return { parts, fields, files };
}

function parseHeaders(block: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of block.split('\r\n')) {
    const i = line.indexOf(':');
    if (i > 0) headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
  }
  return headers;
}

function dispositionParam(disposition: string, key: string): string | null {
  // The leading boundary keeps "name" from matching inside "filename".
  const m = new RegExp(`(?:^|;)\\s*${key}=(?:"((?:[^"\\\\]|\\\\.)*)"|([^;]*))`, 'i').exec(disposition);
  if (!m) return null;
  return m[1] !== undefined ? m[1].replace(/\\(.)/g, '$1') : m[2].trim();
}
