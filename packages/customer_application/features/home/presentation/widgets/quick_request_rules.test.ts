/*
 * Checks the quick request rules with a fixed clock: how fee text is read, what blocks sending,
 * and how a day and time join into one instant. It also covers turning the 12-hour wheels into a
 * 24-hour time.
 */
import { checkQuickForm, type QuickFormInput } from './quick_request_rules';
import { timeFromWheels } from '../../../shipments/presentation/widgets/time_wheel_sheet';

/**
 * Months count from zero, so this is noon on 10 March 2026, local time.
 */
const now = new Date(2026, 2, 10, 12, 0);
/**
 * Passes every rule as it stands, so a refusal below comes from the changed fields alone.
 */
const base: QuickFormInput = {
  enabled: true, mode: 'now', feeText: '', destination: 'Gardens', date: null, time: null, hasPickupPin: true, submitting: false, now,
};

describe('quick request form rules', () => {
  it.each([
    ['', null, false],
    ['0.5', 500, true],
    ['1', 1000, false],
    ['1,5', 1500, false],
    ['١,٥', 1500, false],
    ['٣٫٥', 3500, false],
    ['۲', 2000, false],
    ['1.0005', 1001, false],
    ['0.9995', 1000, true],
    ['0.0004', 0, true],
    ['abc', null, true],
    ['1.5.2', null, true],
    ['1e3', null, true],
    ['-1', null, true],
    ['12345678901234567890', null, true],
  ])('fee %p reads %p fils (error %p)', (feeText, fee, feeError) => {
    const c = checkQuickForm({ ...base, feeText });
    // "1.0005" rounds up to 1001 and passes, while "0.9995" rounds up to 1000 yet stays an error,
    // because less than one dinar was typed.
    expect(c.feeMinor).toBe(fee);
    expect(c.feeError).toBe(feeError);
    expect(c.canSubmit).toBe(!feeError);
  });

  it.each([
    ['a blank destination', { destination: '   ' }],
    ['a disabled form', { enabled: false }],
    ['a store without a pin', { hasPickupPin: false }],
    ['a request in flight', { submitting: true }],
    ['a later order without a time', { mode: 'later', date: now }],
    ['a later order in the past', { mode: 'later', date: now, time: { hour: 11, minute: 59 } }],
  ] as const)('refuses %s', (_what, change) => {
    expect(checkQuickForm({ ...base, ...change }).canSubmit).toBe(false);
  });

  it('takes a later order at the chosen local day and time', () => {
    const c = checkQuickForm({ ...base, mode: 'later', date: new Date(2026, 2, 11), time: { hour: 19, minute: 5 } });
    expect(c.scheduledAt).toEqual(new Date(2026, 2, 11, 19, 5));
    expect(c.isPast).toBe(false);
    expect(c.canSubmit).toBe(true);
    expect(checkQuickForm({ ...base, mode: 'later', date: now, time: { hour: 11, minute: 0 } }).isPast).toBe(true);
  });

  // Twelve is the special case: 12 am is hour 0 and 12 pm stays 12.
  it.each([
    [12, false, 0],
    [12, true, 12],
    [7, true, 19],
    [7, false, 7],
  ])('wheel hour %p (pm %p) is %p', (wheel, pm, hour) => {
    expect(timeFromWheels(wheel, 30, pm)).toEqual({ hour, minute: 30 });
  });
});
