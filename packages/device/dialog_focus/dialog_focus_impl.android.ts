import type { UseDialogFocus } from './dialog_focus_types';

// Phones have no focus to keep; the modal's own back handling closes it.
export const useDialogFocus = ((_ref, _onEscape) => undefined) satisfies UseDialogFocus;
