/**
 * The captain terms. The operating company supplies the approved wording; until then each
 * clause carries a marked pending line, so the page's structure (titles, numbering, line
 * breaks, direction, selection) is final and only these lines change.
 */
export interface TermsSection {
  readonly title: string;
  readonly body: string;
}

const PENDING_EN = '[Pending: approved wording to be supplied by the operating company]';
const PENDING_AR = '[بانتظار النص المعتمد من الشركة المشغّلة]';

/** A line of a body: a sub-clause number, a bullet, or nothing before the text. */
type Line = { kind: 'lead' } | { kind: 'clause'; number: string; names?: boolean } | { kind: 'bullet' };

const clauses = (section: number, count: number, named: number[] = []): Line[] =>
  Array.from({ length: count }, (_, i) => ({ kind: 'clause', number: `${section}.${i + 1}`, names: named.includes(i + 1) }));
const LEAD: Line = { kind: 'lead' };

// Number, English title, Arabic title, the lines of the body.
const STRUCTURE: readonly (readonly [string, string, readonly Line[]])[] = [
  ['1. Definitions', '1. التعريفات', [LEAD, ...clauses(1, 5, [1]), LEAD]],
  ['2. Independent Contractor Relationship', '2. علاقة المتعاقد المستقل', clauses(2, 3, [1])],
  ['3. Working Hours and Availability', '3. ساعات العمل والتوافر', clauses(3, 4)],
  ['4. Captain Account and Registration', '4. حساب الكابتن والتسجيل', clauses(4, 4)],
  ['5. Captain Account Balance', '5. رصيد حساب الكابتن', clauses(5, 3)],
  ['6. Platform Commission', '6. عمولة المنصة', clauses(6, 3)],
  ['7. Captain Dues', '7. مستحقات الكابتن', clauses(7, 3)],
  ['8. Cash Payments and Bank Transfers', '8. المدفوعات النقدية والتحويلات البنكية', clauses(8, 4)],
  ['9. Order Acceptance and Delivery', '9. قبول الطلبات والتوصيل', clauses(9, 6)],
  ['10. Privacy and Confidentiality of Customer Information', '10. خصوصية وسرية معلومات العملاء', clauses(10, 6)],
  ['11. Captain Conduct', '11. سلوك الكابتن', clauses(11, 6)],
  ['12. Handling Food and Parcels', '12. التعامل مع الطعام والطرود', clauses(12, 5)],
  ['13. Captain ID Card', '13. بطاقة تعريف الكابتن', clauses(13, 4)],
  ['14. Store Ratings and Captain Performance', '14. تقييمات المتاجر وأداء الكابتن', clauses(14, 3)],
  ['15. Account Suspension and Termination', '15. تعليق الحساب وإنهاؤه', [LEAD, ...Array.from({ length: 10 }, (): Line => ({ kind: 'bullet' })), ...clauses(15, 4)]],
  ['16. Amendments to the Terms & Conditions', '16. التعديلات على الشروط والأحكام', [LEAD, LEAD]],
];

function _body(lines: readonly Line[], pending: string): string {
  return lines
    .map((line) => {
      if (line.kind === 'lead') return pending;
      if (line.kind === 'bullet') return `• ${pending}`;
      // The company is named by its brand, in Latin letters in both languages.
      return `${line.number} ${line.names ? 'Kestrava ' : ''}${pending}`;
    })
    .join('\n');
}

export const captainTermsEn: readonly TermsSection[] = STRUCTURE.map(([title, , lines]) => ({ title, body: _body(lines, PENDING_EN) }));
export const captainTermsAr: readonly TermsSection[] = STRUCTURE.map(([, title, lines]) => ({ title, body: _body(lines, PENDING_AR) }));
