export { DialogScope } from './dialog_scope';
export { useDialogFocus } from './dialog_focus_impl';
export type { UseDialogFocus } from './dialog_focus_types';
