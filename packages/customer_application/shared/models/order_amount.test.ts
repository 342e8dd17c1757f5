/*
 * Runs typed order amounts through the reader: a number comes back in minor units at three
 * decimals, other text comes back trimmed as typed, and blank or null gives null.
 */
import { readOrderAmount } from './order_amount';

describe('order amount', () => {
  it.each([
    ['12,5', { kind: 'minor', minor: 12500 }],
    ['12.5', { kind: 'minor', minor: 12500 }],
    ['١٢,٥', { kind: 'minor', minor: 12500 }],
    ['1,250', { kind: 'minor', minor: 1250 }],
    [' 7 ', { kind: 'minor', minor: 7000 }],
    ['paid online', { kind: 'text', text: 'paid online' }],
    ['1,250.5', { kind: 'text', text: '1,250.5' }],
    ['Infinity', { kind: 'text', text: 'Infinity' }],
    ['   ', null],
    [null, null],
  ])('%p reads as %p', (text, amount) => {
    expect(readOrderAmount(text)).toEqual(amount);
  });
});
