import { PdfViewImpl } from './pdf_view_impl';

export type { PdfViewComponent, PdfViewProps } from './pdf_view_types';

/** The embedded PDF viewer. */
export const PdfView = PdfViewImpl;
