/*
 * Pins how the editor's typed texts become values to save, and how stored values become the texts
 * it opens with. Shift parsing and the rule for saving two times are checked separately. The
 * commission cases go from text to change, and the last table goes from stored value to text and
 * back again.
 */
import { commissionFromInput, commissionInitialTexts, commissionUseDefault, parseShiftTime, shiftToSave } from './driver_edit_inputs';

describe('shift input', () => {
  // Parsing looks at the shape alone, two runs of digits around one colon, so 25:70 is read as it
  // stands.
  it.each([
    ['09:05', { hour: 9, minute: 5 }],
    ['9:5', { hour: 9, minute: 5 }],
    ['25:70', { hour: 25, minute: 70 }],
    ['09:05:00', null],
    ['0905', null],
    ['a:b', null],
    [null, null],
  ])('"%s" reads as %j', (text, time) => {
    expect(parseShiftTime(text)).toEqual(time);
  });

  it.each([
    [{ hour: 9, minute: 5 }, { hour: 17, minute: 0 }, { ok: true, start: '09:05', end: '17:00' }],
    [null, null, { ok: true, start: null, end: null }],
    [{ hour: 9, minute: 0 }, null, { ok: false, error: 'bothOrNeither' }],
    [null, { hour: 17, minute: 0 }, { ok: false, error: 'bothOrNeither' }],
  ])('start %j and end %j save as %j', (start, end, save) => {
    expect(shiftToSave(start, end)).toEqual(save);
  });
});

describe('commission input', () => {
  // The flat limit applies after rounding: 0.2504 comes to 250 and passes, while 0.2505 rounds
  // above 250 and is refused. "1e2" is refused although Number would read it as 100, because the
  // rate pattern admits only digits and one point.
  it.each([
    ['flat', '0,2', { ok: true, change: { commissionRate: null, commissionMode: 'flat', commissionFlatMinor: 200 } }],
    ['flat', '0.2504', { ok: true, change: { commissionRate: null, commissionMode: 'flat', commissionFlatMinor: 250 } }],
    ['flat', '0', { ok: true, change: { commissionRate: null, commissionMode: 'flat', commissionFlatMinor: 0 } }],
    ['flat', '0.2505', { ok: false, error: 'flatRange' }],
    ['flat', '0.3', { ok: false, error: 'flatRange' }],
    ['flat', '-1', { ok: false, error: 'flatRange' }],
    ['flat', 'abc', { ok: false, error: 'flatRange' }],
    ['percentage', '100', { ok: true, change: { commissionRate: 100, commissionMode: 'percentage', commissionFlatMinor: null } }],
    ['percentage', '12,5', { ok: true, change: { commissionRate: 12.5, commissionMode: 'percentage', commissionFlatMinor: null } }],
    ['percentage', '100.5', { ok: false, error: 'rateRange' }],
    ['percentage', '-1', { ok: false, error: 'rateRange' }],
    ['percentage', '1e2', { ok: false, error: 'rateRange' }],
    ['percentage', '', { ok: false, error: 'rateRange' }],
  ] as const)('%s "%s"', (mode, text, save) => {
    expect(commissionFromInput(mode, text)).toEqual(save);
  });

  it('"Use default" clears the rate and the flat amount', () => {
    expect(commissionUseDefault).toEqual({ commissionRate: null, commissionMode: 'percentage', commissionFlatMinor: null });
  });

  it.each([
    [12.25, 200, { rate: '12.25', flat: '0.200' }],
    [20, null, { rate: '20.0', flat: '0.250' }],
    [null, 1500, { rate: '20', flat: '1.500' }],
  ])('stored rate %p and flat %p open as %j, saving unchanged keeps the rate', (rate, flat, texts) => {
    // A missing flat amount opens at the 250 maximum, hence "0.250"; 1500 splits into 1 and a
    // remainder of 500, hence "1.500".
    const opened = commissionInitialTexts(rate, flat);
    expect(opened).toEqual(texts);
    // A null rate opens as "20", which would save as a real rate of 20, so the round trip is
    // checked for stored rates only.
    if (rate !== null) expect(commissionFromInput('percentage', opened.rate)).toMatchObject({ change: { commissionRate: rate } });
  });
});
