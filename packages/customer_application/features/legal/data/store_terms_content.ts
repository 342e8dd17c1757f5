/**
 * Holds the store partner terms as fixed data: 21 titled sections, each a flat list of paragraphs,
 * numbered clauses and bullets in reading order. The table at the bottom describes each section in
 * short runs, and a helper expands these into blocks once, when the module loads. Every block
 * carries the same placeholder text, so sections differ only in number, title, clause numbers and
 * the order of their blocks.
 */
export type TermsBlockKind = 'paragraph' | 'clause' | 'bullet';

export interface TermsBlock {
  readonly kind: TermsBlockKind;
  readonly text: string;
  /** On every clause ("2.1") and only there. */
  readonly clauseNumber?: string;
}

export interface TermsSection {
  readonly number: number;
  readonly title: string;
  readonly blocks: readonly TermsBlock[];
}

/**
 * Every block's wording is the operating company's approved legal text, not yet
 * supplied: each block holds this marked line until it arrives, so the layout is real
 * and the wording replaces these lines here and nowhere else.
 */
export const PENDING_TERMS_TEXT = '[بانتظار النص المعتمد]';

/**
 * Shorthand for neighbouring blocks of one kind: 'p' and 'b' take a count, while 'c' takes the
 * clause numbers themselves and yields one block for each.
 */
type _Run = readonly ['p' | 'b', number] | readonly ['c', ...string[]];

function _section(number: number, title: string, runs: readonly _Run[]): TermsSection {
  const blocks: TermsBlock[] = [];
  // Runs are expanded in the order given. Section 7 has one clause, seven bullets and three
  // clauses, which makes eleven blocks.
  for (const run of runs) {
    if (run[0] === 'c') {
      for (const clauseNumber of run.slice(1) as string[]) blocks.push({ kind: 'clause', text: PENDING_TERMS_TEXT, clauseNumber });
    } else {
      const kind: TermsBlockKind = run[0] === 'p' ? 'paragraph' : 'bullet';
      for (let i = 0; i < run[1]; i++) blocks.push({ kind, text: PENDING_TERMS_TEXT });
    }
  }
  return { number, title, blocks };
}

export const STORE_TERMS_HEADING = 'شروط وأحكام الشريك (المتجر)';

/**
 * Clause numbers are typed by hand, not counted, so inserting a section means renumbering the
 * later ones together with their clauses.
 */
export const storeTermsContent: readonly TermsSection[] = [
  _section(1, 'الغرض', [['p', 2]]),
  _section(2, 'خدمات Kestrava', [['c', '2.1', '2.2']]),
  _section(3, 'تسجيل المتجر', [['p', 2], ['b', 2]]),
  _section(4, 'طلبات المتجر', [['c', '4.1', '4.2', '4.3']]),
  _section(5, 'مسؤوليات المتجر', [['p', 1], ['b', 10]]),
  _section(6, 'المنتجات المفقودة أو الخاطئة أو التالفة', [['c', '6.1', '6.2', '6.3']]),
  _section(7, 'شكاوى العملاء', [['c', '7.1'], ['b', 7], ['c', '7.2', '7.3', '7.4']]),
  _section(8, 'القوة القاهرة', [['c', '8.1', '8.2']]),
  _section(9, 'إلغاء المتجر للطلب', [['c', '9.1', '9.2']]),
  _section(10, 'إلغاء العميل للطلب', [['c', '10.1', '10.2']]),
  _section(11, 'ساعات عمل المتجر', [['c', '11.1', '11.2', '11.3']]),
  _section(12, 'رسوم التوصيل', [['c', '12.1', '12.2']]),
  _section(13, 'القانون الواجب التطبيق والاختصاص', [['c', '13.1', '13.2']]),
  _section(14, 'الإشعارات والمراسلات الإلكترونية', [['c', '14.1', '14.2']]),
  _section(15, 'منتجات المتجر والامتثال للقوانين', [['p', 1], ['b', 6]]),
  _section(16, 'المنتجات المحظورة', [['p', 2], ['b', 7], ['p', 1]]),
  _section(17, 'حساب المتجر', [['c', '17.1', '17.2', '17.3']]),
  _section(18, 'العلامة التجارية والملكية الفكرية الخاصة بالمتجر', [['c', '18.1', '18.2']]),
  _section(19, 'تقييمات المتجر وملاحظاته على الكباتن', [['c', '19.1', '19.2', '19.3']]),
  _section(20, 'إنهاء الشراكة', [['c', '20.1', '20.2'], ['b', 8]]),
  _section(21, 'التعديلات على الشروط والأحكام', [['p', 2]]),
];
