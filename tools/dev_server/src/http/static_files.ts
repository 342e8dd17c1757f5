/*
 * Answers GET and HEAD requests from a directory of built web files, keeping each loaded file in
 * memory with its gzip form and ETag. `serve` maps the URL path to a file under the root, or to
 * index.html for app routes, and `send` picks between 304, gzip and plain bytes. A false result
 * from `serve` means nothing was written to the response, so the caller can still answer it.
 */
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.pdf': 'application/pdf',
};

/** Already-compressed formats gain nothing from gzip. */
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json|xml|wasm)|image\/svg\+xml|font\/(ttf|otf))/;
const MIN_GZIP_BYTES = 256;

/** A bundle, or an exported asset named with its content hash ("name.<32 hex>.ext"). */
function _isHashed(relative: string): boolean {
  // These files may be cached for a year without asking again, which holds only while changed
  // content also gets a new name. An asset without the 32-digit hash, such as "/assets/logo.png",
  // does not qualify.
  return relative.startsWith('/_expo/static/') || (relative.startsWith('/assets/') && /\.[0-9a-f]{32}\.[a-z0-9]+$/.test(relative));
}

/**
 * `mtimeMs` and `size` are those of the file when it was read and decide whether the entry is
 * still valid; `gzip` is null when the type or size makes compression pointless.
 */
interface CachedFile {
  mtimeMs: number;
  size: number;
  raw: Buffer;
  gzip: Buffer | null;
  etag: string;
}

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * A weight of zero is a refusal: "br, gzip;q=0.5" accepts gzip, "gzip;q=0" does not. A missing
 * weight counts as acceptance, and "*" stands for gzip too.
 */
export function acceptsGzip(header: string | undefined): boolean {
  if (!header) return false;
  return header.split(',').some((part) => {
    const [name, ...params] = part.trim().split(';');
    if (name.trim().toLowerCase() !== 'gzip' && name.trim() !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/** Serves a web export, with the app's index.html for every unknown path that names no file. */
export class StaticSite {
  private readonly root: string;
  private readonly cache = new Map<string, CachedFile>();

  constructor(webDir: string) {
    this.root = resolve(webDir);
  }

  /** False when the request is not for this site (a missing file with an extension, or not GET/HEAD). */
  async serve(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<boolean> {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return false;
    }
    if (decoded.includes('\0')) return false;
    const target = resolve(join(this.root, decoded));
    // Checked after `resolve` has folded any "..", so a path cannot climb out of the root. The
    // separator matters: with root "/srv/web", the path "/../web-old/a.js" resolves to
    // "/srv/web-old/a.js", which a bare prefix test would let through.
    if (target !== this.root && !target.startsWith(this.root + sep)) return false;

    let file = await this.existingFile(target);
    if (!file) {
      // A dot in the last segment marks a file request: a missing "/img/a.png" returns false,
      // while "/orders/12" gets index.html so the app's own routing can handle it.
      const last = decoded.split('/').pop() ?? '';
      if (last.includes('.')) return false;
      file = await this.existingFile(join(this.root, 'index.html'));
      if (!file) return false;
    }
    await this.send(req, res, file);
    return true;
  }

  /**
   * Resolves a directory to its index.html, and gives null when neither a file nor such an index
   * exists; a failing `stat` counts as absent.
   */
  private async existingFile(path: string): Promise<string | null> {
    const s = await stat(path).catch(() => null);
    if (s?.isFile()) return path;
    if (s?.isDirectory()) {
      const index = join(path, 'index.html');
      const si = await stat(index).catch(() => null);
      if (si?.isFile()) return index;
    }
    return null;
  }

  private async load(file: string): Promise<CachedFile> {
    const s = await stat(file);
    const hit = this.cache.get(file);
    // The file is checked on disk at each request, so a rebuilt file is picked up without a
    // restart, while an unchanged one is neither read nor compressed again.
    if (hit && hit.mtimeMs === s.mtimeMs && hit.size === s.size) return hit;
    const raw = await readFile(file);
    const type = contentTypeOf(file);
    const entry: CachedFile = {
      mtimeMs: s.mtimeMs,
      size: s.size,
      raw,
      gzip: COMPRESSIBLE.test(type) && raw.length >= MIN_GZIP_BYTES ? gzipSync(raw) : null,
      etag: `W/"${s.size.toString(16)}-${Math.floor(s.mtimeMs).toString(16)}"`,
    };
    this.cache.set(file, entry);
    return entry;
  }

  private async send(req: IncomingMessage, res: ServerResponse, file: string): Promise<void> {
    const entry = await this.load(file);
    const type = contentTypeOf(file);
    const relative = file.slice(this.root.length).split(sep).join('/');
    const headers: Record<string, string> = {
      'Content-Type': type,
      // Bundles under /_expo/static and the exported assets (fonts, images) carry a content
      // hash in their names; everything else is revalidated.
      'Cache-Control': _isHashed(relative) ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: entry.etag,
      // The app is never shown inside another site's frame (a click-jacking page over the
      // console's buttons); the hosting of a real deployment sends the same two headers.
      'Content-Security-Policy': "frame-ancestors 'none'",
      'X-Frame-Options': 'DENY',
    };
    // Set whenever a gzip form exists, even if this answer is plain or a 304, so a shared cache
    // keeps the two forms apart.
    if (entry.gzip) headers.Vary = 'Accept-Encoding';
    if (req.headers['if-none-match'] === entry.etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    let body = entry.raw;
    if (entry.gzip && acceptsGzip(req.headers['accept-encoding'])) {
      body = entry.gzip;
      headers['Content-Encoding'] = 'gzip';
    }
    // Measured after the encoding is chosen, so it matches the bytes sent; a HEAD answer carries
    // the same length without the body.
    headers['Content-Length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  }
}
