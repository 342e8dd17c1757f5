/*
 * Takes support photo uploads into the files map of the account state and serves entries of that
 * map back by name. An upload passes checks for presence, size and first bytes, then gets a random
 * name that is both the map key and the last part of the returned URL. A read looks the name up
 * and lets the entry's access value decide who may have it.
 */
import { randomBytes } from 'node:crypto';
import type { RouteModule } from '../context.js';
import { STAFF_ROLES } from '../auth.js';
import { accountState } from '../domain/account_state.js';
import { httpError, json, validationError } from '../http/router.js';

const MAX_FILE_BYTES = 10 * 1024 * 1024;

/** The kind of a file by its first bytes; the client's name and type are not trusted. */
export function sniffFile(data: Buffer): { ext: string; type: string } | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { ext: 'jpg', type: 'image/jpeg' };
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { ext: 'png', type: 'image/png' };
  // RIFF is a container shared with other formats such as WAV, so the tag at bytes 8 to 11 must
  // match too. Bytes 4 to 7 hold a length and are skipped.
  if (data.length >= 12 && data.toString('latin1', 0, 4) === 'RIFF' && data.toString('latin1', 8, 12) === 'WEBP') return { ext: 'webp', type: 'image/webp' };
  if (data.toString('latin1', 0, 5) === '%PDF-') return { ext: 'pdf', type: 'application/pdf' };
  return null;
}

/** Stored files: support photos are uploaded here; every file is read back under "/files/:name". */
export const fileRoutes: RouteModule = (router, ctx) => {
  router.post('/uploads/support_attachments', (req, res) => {
    const user = ctx.auth.requireUser(req);
    const file = req.multipart?.files.find((p) => p.name === 'file');
    if (!file) throw validationError([{ field: 'file', msg: 'Field required', type: 'missing' }]);
    if (file.data.length === 0) throw validationError([{ field: 'file', msg: 'The file is empty' }]);
    if (file.data.length > MAX_FILE_BYTES) throw httpError(413, 'File too large (at most 10 MB)', 'file_too_large');
    const kind = sniffFile(file.data);
    if (!kind) throw httpError(415, 'Only JPEG, PNG, WEBP or PDF files', 'unsupported_file_type');
    const name = `${randomBytes(12).toString('hex')}.${kind.ext}`;
    accountState(ctx).files.set(name, { name, owner_user_id: user.id, content_type: kind.type, data: file.data, access: 'signed_in' });
    json(res, 201, { url: `/api/v1/files/${name}`, content_type: kind.type, size: file.data.length });
  });

  router.get('/files/:name', (req, res) => {
    const f = accountState(ctx).files.get(req.params.name);
    // A missing entry has access undefined, so it also needs a sign-in: a signed-out caller cannot
    // tell a missing name from a protected one.
    if (f?.access !== 'public') {
      const user = ctx.auth.requireUser(req);
      const staff = (STAFF_ROLES as readonly string[]).includes(user.role);
      // An owner_or_staff file refused to another user gives the same 404 as a missing one.
      if (!f || (f.access === 'owner_or_staff' && f.owner_user_id !== user.id && !staff)) {
        throw httpError(404, 'File not found', 'file_not_found');
      }
    }
    res.writeHead(200, {
      'Content-Type': f.content_type,
      'Content-Length': String(f.data.length),
      'Cache-Control': 'private, no-store',
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(req.method === 'HEAD' ? undefined : f.data);
  });
};
