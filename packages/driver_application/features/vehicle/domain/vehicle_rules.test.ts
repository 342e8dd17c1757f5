/*
 * Pins the vehicle editor's rules: the order of its checks, how a year is read, which vehicle type
 * is preselected, and the fallbacks for fuel labels. The functions are pure, so each case is an
 * input with its expected answer.
 */
import { VehicleType } from '../../profile/domain/driver_profile';
import { editorError, fuelLabel, type EditorFields, hasVehicle, parseYear, preselectedTypeId, vehicleTypeOptions } from './vehicle_rules';

describe('editorError', () => {
  // A valid form that each row patches. Rows that break several fields at once show that the first
  // failing check decides the message.
  const ok: EditorFields = { plate: '12-34567', model: 'Sportage', year: '2019', typeId: 'vt-suv' };
  it.each<[string, Partial<EditorFields>, string | null]>([
    ['all set', {}, null],
    ['the plate is checked first', { plate: ' ', model: '', year: 'x', typeId: null }, 'Plate number is required.'],
    ['then the model', { model: '  ', year: 'x', typeId: null }, 'Model is required.'],
    ['a year that is not whole', { year: '2019.5', typeId: null }, 'Year is required.'],
    ['a negative year is accepted', { year: ' -5 ' }, null],
    ['a far-future year is accepted', { year: '3000' }, null],
    ['no type', { typeId: null }, 'Pick a vehicle type.'],
    ['an empty type', { typeId: '' }, 'Pick a vehicle type.'],
  ])('%s', (_name, patch, expected) => {
    expect(editorError({ ...ok, ...patch }, true)).toBe(expected);
  });

  it('speaks Arabic', () => {
    expect(editorError({ ...ok, plate: '' }, false)).toBe('رقم اللوحة مطلوب.');
  });

  // Digits of different scripts may be mixed in one year. The Arabic decimal separator in '٢٠١٩٫٥'
  // is not converted, so the text is not a whole number and reads null.
  it.each([
    ['2019', 2019],
    ['٢٠١٩', 2019],
    ['۲۰۱۹', 2019],
    [' ٢٠١9 ', 2019],
    ['-٥', -5],
    ['٢٠١٩٫٥', null],
    ['', null],
    ['twenty', null],
  ])('the year %p reads %p', (text, year) => {
    expect(parseYear(text)).toBe(year);
    expect(editorError({ ...ok, year: text }, false)).toBe(year === null ? 'السنة مطلوبة.' : null);
  });
});

describe('the editor catalogue', () => {
  // The last entry is not an object; its fields read as undefined, so it becomes an option with
  // empty id and code and does not throw.
  const options = vehicleTypeOptions([{ id: 'vt-bike', code: 'bike' }, { id: 'vt-car-sedan', code: 'car_sedan', display_name: 'Sedan' }, 'x' as never]);
  it.each<[VehicleType, string | null]>([
    [VehicleType.sedan, 'vt-car-sedan'],
    [VehicleType.bike, 'vt-bike'],
    [VehicleType.suv, 'vt-bike'],
  ])('a %s profile preselects %p', (type, id) => {
    // The catalogue has no SUV, so that profile falls back to the first option, 'vt-bike'.
    expect(preselectedTypeId(options, type)).toBe(id);
  });
  it('an empty catalogue preselects nothing', () => {
    expect(preselectedTypeId([], VehicleType.sedan)).toBeNull();
  });
});

it.each([
  [{ plateNumber: '', make: 'Kia', model: '' }, true],
  [{ plateNumber: '', make: '', model: '' }, false],
])('hasVehicle(%j) is %p', (p, expected) => {
  expect(hasVehicle(p)).toBe(expected);
});

// Codes without a label of their own, such as 'diesel' or an empty one, read as Petrol.
it.each([
  ['electric', 'Electric'],
  ['hybrid', 'Hybrid'],
  ['diesel', 'Petrol'],
  ['', 'Petrol'],
])('fuel %p reads %p', (code, label) => {
  expect(fuelLabel(code, true)).toBe(label);
});
