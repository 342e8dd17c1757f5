/** Names every unnamed text input under a view's element (the picker's typed-date field); no-op off the web. */
export type LabelInputs = (node: unknown, label: string) => void;
