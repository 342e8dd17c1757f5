/*
 * Android has no DOM inputs to name, so labelInputs does nothing.
 */
import type { LabelInputs } from './label_inputs_types';

export const labelInputs: LabelInputs = () => undefined;
