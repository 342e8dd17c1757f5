import React from 'react';
import { View } from 'react-native';
import type { PdfViewProps } from './pdf_view_types';

/** For component tests: shows nothing, keeps the test id and the size of the document. */
export function FakePdfView(props: PdfViewProps): React.JSX.Element {
  return <View testID={props.testID} accessibilityLabel={`pdf ${props.bytes.length} bytes`} style={props.style} />;
}
