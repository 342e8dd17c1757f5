/*
 * Checks that an address is reduced to its first non-blank piece, with Latin and Arabic commas
 * alike.
 */
import { deliveryAreaLabel } from './delivery_location';

// The fourth address has 29 characters: the cut at 27 ends in a space, which is trimmed before the
// ellipsis.
it.each([
  ['Abdoun, Amman', 'Abdoun'],
  [' , ،  Sweifieh، Amman', 'Sweifieh'],
  ['a'.repeat(28), 'a'.repeat(28)],
  [`${'a'.repeat(26)} bc`, `${'a'.repeat(26)}…`],
  ['', null],
  [' ,,، ', null],
  [null, null],
])('area of %j is %j', (address, label) => {
  expect(deliveryAreaLabel(address)).toBe(label);
});
