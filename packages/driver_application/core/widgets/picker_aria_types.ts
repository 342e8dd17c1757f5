/** While `visible`, names the date picker's dialog and its unlabelled fields `name`. */
export type UseNamedPicker = (visible: boolean, name: string) => void;
