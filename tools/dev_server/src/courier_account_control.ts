/*
 * Plays the part of the operations team for courier accounts: it creates couriers, sets their
 * account values, adds document records and reviews them. Each route that works on an existing
 * courier first resolves the ":id" to a user with the role 'driver', then changes the live account
 * or user record in `ctx.state`, so the courier's own routes report the change. A review is also
 * pushed to the courier as a realtime event. Optional body fields go through one shared text
 * check.
 */
import type { RouteModule } from './context.js';
import { courierOf } from './domain/couriers.js';
import { accountId, courierAccountOf, DOCUMENT_NAMES } from './domain/courier_account.js';
import { bodyObject, httpError, json } from './http/router.js';
import { storeFile } from './routes/courier_account_routes.js';
import { findUserByIdentifier, newId, type UserRecord } from './state.js';

/**
 * The outcomes a review may set. States such as 'uploaded' and 'pending_review' are refused here.
 */
const REVIEW_STATES = new Set(['approved', 'rejected', 'reupload_requested', 'expired']);

/** A PDF of one blank page, with a valid cross-reference table. */
export function blankPdf(): Buffer {
  // The order matters: an object's number is its index plus one, and the references "2 0 R", "3 0
  // R" and "/Root 1 0 R" count on it.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it points at the object's first byte; the first is
    // 9, the length of the header line. String length serves as byte offset because the text is
    // plain ASCII, written with one byte per character.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  // The table has 4 entries for 3 objects, since entry 0 is the head of the free list.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, hence the padding and the space before the line break: 9
  // becomes "0000000009 00000 n ".
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

const TINY_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/** Test-only control of the courier's account, under "/__dev". */
export const courierAccountControlRoutes: RouteModule = (router, ctx) => {
  const state = ctx.state;
  const courier = (id: string): UserRecord => {
    // The path may carry an id or an identifier that `findUserByIdentifier` knows; the id is tried
    // first. A user with another role gets the same 404 as an unknown one.
    const user = state.users.get(id) ?? findUserByIdentifier(state, id);
    if (!user || user.role !== 'driver') throw httpError(404, 'No such courier');
    return user;
  };
  // Missing and null both become null, so callers can put a default behind `??`. An empty text is
  // kept and does not trigger the default.
  const text = (v: unknown, name: string): string | null => {
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') throw httpError(400, `"${name}" must be a text`);
    return v;
  };

  // A new captain who has uploaded nothing: signs in with the returned e-mail and password.
  router.post('/drivers', (req, res) => {
    const body = bodyObject(req);
    const id = newId(state, 'usr-captain-new');
    // A missing `country_id` becomes 'JO', but an explicit null is kept, to get a courier without
    // a country. The default e-mail is built from the new id.
    const user: UserRecord = {
      id,
      role: 'driver',
      email: text(body.email, 'email') ?? `${id}@captains.local`,
      phone: text(body.phone, 'phone'),
      full_name: text(body.full_name, 'full_name') ?? 'New Captain',
      password: text(body.password, 'password') ?? 'Captain#2026',
      status: 'active',
      locale: 'en',
      avatar_url: null,
      country_id: body.country_id === null ? null : (text(body.country_id, 'country_id') ?? 'JO'),
      permissions: [],
      created_at: new Date(ctx.now()).toISOString(),
      business: null,
    };
    state.users.set(id, user);
    courierOf(state, id);
    json(res, 201, { id, email: user.email, password: user.password });
  });

  // Shift hours, rating and country as the operations team would set them.
  router.post('/drivers/:id/account', (req, res) => {
    const user = courier(req.params.id);
    const acc = courierAccountOf(state, user.id, ctx.now());
    const body = bodyObject(req);
    // `in` tells a missing field from a null one: missing keeps the value, null clears it.
    if ('shift_start' in body) acc.shift_start = text(body.shift_start, 'shift_start');
    if ('shift_end' in body) acc.shift_end = text(body.shift_end, 'shift_end');
    if ('rating_avg' in body) {
      if (body.rating_avg !== null && typeof body.rating_avg !== 'number') throw httpError(400, '"rating_avg" must be a number');
      acc.rating_avg = body.rating_avg;
    }
    if ('country_id' in body) user.country_id = text(body.country_id, 'country_id');
    // The country is kept on the user, not on the account, so it is added to the answer.
    json(res, 200, { ...acc, country_id: user.country_id });
  });

  // A record the operations team added (view-only), or any record with a file of the test's choosing.
  router.post('/drivers/:id/documents', (req, res) => {
    const user = courier(req.params.id);
    const body = bodyObject(req);
    const code = text(body.document_type_code, 'document_type_code') ?? 'promissory_note';
    const id = accountId(state, 'doc');
    let fileUrl = text(body.file_url, 'file_url');
    const fileName = text(body.file_name, 'file_name');
    if (fileName !== null) {
      // The file name's ending picks the content: 'Scan.PDF' gets the blank page, any other name
      // the PNG. The file is stored for this courier even when `file_url` is given, but the given
      // URL then stays on the record.
      const url = storeFile(ctx, fileName, fileName.toLowerCase().endsWith('.pdf') ? blankPdf() : TINY_PNG, user.id);
      fileUrl ??= url;
    }
    const at = text(body.created_at, 'created_at') ?? new Date(ctx.now()).toISOString();
    // The name falls back from the body to the known names and then to the code itself.
    // `admin_only` is true unless the body says exactly false.
    const record = {
      id,
      document_type_code: code,
      document_type_name: text(body.document_type_name, 'document_type_name') ?? DOCUMENT_NAMES[code] ?? code,
      status: text(body.status, 'status') ?? 'approved',
      file_url: fileUrl,
      admin_only: body.admin_only !== false,
      created_at: at,
      uploaded_at: at,
    };
    courierAccountOf(state, user.id, ctx.now()).documents.push(record);
    json(res, 201, record);
  });

  // Staff review of one record; the courier hears of it like from the platform.
  router.post('/drivers/:id/documents/:docId/review', (req, res) => {
    const user = courier(req.params.id);
    // The search covers this courier's documents alone, so the id of another courier's document
    // gives 404.
    const record = courierAccountOf(state, user.id, ctx.now()).documents.find((d) => d.id === req.params.docId);
    if (!record) throw httpError(404, 'No such document');
    const status = text(bodyObject(req).status, 'status');
    if (status === null || !REVIEW_STATES.has(status)) throw httpError(400, `"status" must be one of ${[...REVIEW_STATES].join(', ')}`);
    record.status = status;
    // The three outcomes other than 'approved' share one event type; the `status` in its data
    // tells them apart.
    const type = status === 'approved' ? 'document.approved' : 'document.rejected';
    ctx.realtime.publishToUser(user.id, type, { document_id: record.id, document_type_code: record.document_type_code, status });
    json(res, 200, record);
  });
};
