import type { UseNamedPicker } from './picker_aria_types';

// The native picker names itself to the screen reader.
export const useNamedPicker = ((_visible, _name) => undefined) satisfies UseNamedPicker;
