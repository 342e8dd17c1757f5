/*
 * Gives each input under an HTMLElement that lacks an aria-label the passed label; other nodes are
 * ignored.
 */
import type { LabelInputs } from './label_inputs_types';

export const labelInputs = ((node, label) => {
  if (!(node instanceof HTMLElement)) return;
  for (const input of node.querySelectorAll('input:not([aria-label])')) input.setAttribute('aria-label', label);
}) satisfies LabelInputs;
