/*
 * Pins down the rules for a case's documents, the conditions for approval, and the texts shown for
 * codes and phone numbers. The document tests feed raw records through `caseDocumentsFromWire`,
 * and the approval tests reuse its result, so they depend on the same ordering and placeholders.
 * Labels are looked up in English and Arabic for each code, which also shows where a fallback
 * ignores the language.
 */
import { lookupAppLocalizations } from '../../../l10n/generated/app_localizations';
import {
  approvalState,
  caseDocumentsFromWire,
  DriverDocumentStatus as S,
  formatCasePhone,
  localizeDocumentType,
  localizeFuelType,
  localizeVehicleType,
  REQUIRED_DOCUMENT_TYPES,
  VerificationParseError,
} from './verification_models';

const en = lookupAppLocalizations('en');
const ar = lookupAppLocalizations('ar');

/**
 * One approved record for each required type, the smallest set that leaves no document open.
 */
const allApproved = REQUIRED_DOCUMENT_TYPES.map((t, i) => ({ id: `d${i}`, document_type_code: t, file_url: `/f/${i}`, status: 'approved' }));

describe('case documents', () => {
  it('gives six placeholders without records', () => {
    const docs = caseDocumentsFromWire([]);
    // Spread into a plain array for the comparison; the order is checked as well as the content.
    expect(docs.map((d) => d.typeCode)).toEqual([...REQUIRED_DOCUMENT_TYPES]);
    expect(docs.every((d) => d.id === '' && d.fileUrl === '' && d.status === S.pending)).toBe(true);
  });

  it('keeps the first record of a type, required types first, the rest after in server order', () => {
    const docs = caseDocumentsFromWire([
      { id: 'p1', document_type_code: 'promissory_note', status: 'approved' },
      { id: 'n1', type_code: 'national_id', url: '/a', status: 'rejected' },
      { id: 'n2', document_type_code: 'national_id', status: 'approved' },
      { id: 'x1' },
      { id: 'p2', document_type_code: 'promissory_note' },
      'junk',
    ]);
    // Six required slots come first: `n1` fills the first, `n2` is dropped as a second record of
    // that type, and five stay empty. Then come the four others. Both promissory notes survive,
    // because only required types are reduced to one, and "junk" ends as a record with an empty
    // id. That makes 6 + 4 = 10.
    expect(docs.map((d) => d.id)).toEqual(['n1', '', '', '', '', '', 'p1', 'x1', 'p2', '']);
    expect(docs[0]).toEqual({ id: 'n1', typeCode: 'national_id', fileUrl: '/a', status: S.rejected, uploadedAt: null, expiresAt: null });
  });

  // The match is exact, so even "Approved" with a capital counts as pending.
  it.each([
    ['approved', S.approved],
    ['rejected', S.rejected],
    ['Approved', S.pending],
    ['missing', S.pending],
    ['pending_review', S.pending],
    ['reupload_requested', S.pending],
  ])('status "%s" reads as %s', (status, want) => {
    // Index 2 is the slot of `driver_license` in the required order, whatever the position of the
    // record.
    expect(caseDocumentsFromWire([{ document_type_code: 'driver_license', status }])[2].status).toBe(want);
  });

  it('fails on a non-text status', () => {
    expect(() => caseDocumentsFromWire([{ document_type_code: 'driver_license', status: 1 }])).toThrow(VerificationParseError);
  });
});

describe('approval state', () => {
  const ready = caseDocumentsFromWire(allApproved);
  // A promissory note is not required, yet once present it has to be approved: six approved
  // documents plus one open note give `open: 1` and block approval. The last two rows meet every
  // other condition and fail only because the case is already decided.
  it.each([
    ['all met', 'pending_review', 'ABC-1', ready, { canApprove: true, missingPlate: false, open: 0 }],
    ['no plate', 'pending_review', '  ', ready, { canApprove: false, missingPlate: true, open: 0 }],
    ['missing documents', 'submitted', 'ABC-1', caseDocumentsFromWire([]), { canApprove: false, missingPlate: false, open: 6 }],
    [
      'an open promissory note',
      'pending',
      'ABC-1',
      caseDocumentsFromWire([...allApproved, { id: 'p', document_type_code: 'promissory_note', status: 'pending' }]),
      { canApprove: false, missingPlate: false, open: 1 },
    ],
    ['already approved', 'approved', 'ABC-1', ready, { canApprove: false, missingPlate: false, open: 0 }],
    ['rejected', 'rejected', 'ABC-1', ready, { canApprove: false, missingPlate: false, open: 0 }],
  ])('%s', (_, status, plate, docs, want) => {
    const s = approvalState(status, plate, docs);
    // Open documents are reduced to a count, which keeps the expected values short.
    expect({ canApprove: s.canApprove, missingPlate: s.missingPlate, open: s.openDocuments.length }).toEqual(want);
  });
});

describe('label tables', () => {
  // Each row gives the function, the code, and the English and Arabic results. Trimming and
  // lower-casing let " DRIVER_LICENSE " match. Unlisted codes show the two fallbacks: a document
  // code is upper-cased with blanks for underscores, while vehicle and fuel codes return
  // untouched.
  it.each([
    [localizeDocumentType, ' DRIVER_LICENSE ', "Driver's license", 'رخصة القيادة'],
    [localizeDocumentType, 'national_id_front', 'National ID — front', 'الهوية الوطنية — الأمامية'],
    [localizeDocumentType, 'health_certificate', 'HEALTH CERTIFICATE', 'HEALTH CERTIFICATE'],
    [localizeDocumentType, '', '—', '—'],
    [localizeVehicleType, 'Car', 'Sedan car', 'سيارة سيدان'],
    [localizeVehicleType, 'Tuk Tuk', 'Tuk Tuk', 'Tuk Tuk'],
    [localizeVehicleType, '  ', '—', '—'],
    [localizeFuelType, 'EV', 'Electric', 'كهرباء'],
    [localizeFuelType, 'lpg', 'lpg', 'lpg'],
  ])('%p "%s"', (fn, code, english, arabic) => {
    expect([fn(code, en), fn(code, ar)]).toEqual([english, arabic]);
  });
});

describe('case phone', () => {
  // The bare "+962" has nothing after its four characters, so no trailing blank is added. A local
  // number without "+" is left alone.
  it.each([
    ['+962791234567', '+962 791234567'],
    ['+201001234567', '+20 1001234567'],
    ['0791234567', '0791234567'],
    ['+962', '+962'],
    ['', ''],
  ])('"%s" shows as "%s"', (phone, shown) => {
    expect(formatCasePhone(phone)).toBe(shown);
  });
});
