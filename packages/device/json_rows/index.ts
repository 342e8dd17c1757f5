export { NON_OBJECT_ROW, ReusingRowsDecoder, type JsonRow } from './reusing_rows_decoder';
