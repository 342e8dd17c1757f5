import { VehicleType, type DriverProfile } from '../../profile/domain/driver_profile';

/** The code the editor looks for in the country's catalogue, and the label, per vehicle class. */
export const VEHICLE_TYPE_INFO: Readonly<Record<VehicleType, { code: string; label: readonly [string, string] }>> = {
  [VehicleType.sedan]: { code: 'car_sedan', label: ['Sedan', 'سيدان'] },
  [VehicleType.hatchback]: { code: 'hatchback', label: ['Hatchback', 'هاتشباك'] },
  [VehicleType.suv]: { code: 'suv', label: ['SUV', 'دفع رباعي'] },
  [VehicleType.bike]: { code: 'bike', label: ['Bike', 'دراجة نارية'] },
};

export const FUEL_CODES = ['petrol', 'electric', 'hybrid'] as const;

export function fuelLabel(code: string, en: boolean): string {
  if (code === 'electric') return en ? 'Electric' : 'كهرباء';
  if (code === 'hybrid') return en ? 'Hybrid' : 'هايبرد';
  return en ? 'Petrol' : 'بنزين';
}

/** A plate, a make or a model is enough to count as having a vehicle. */
export function hasVehicle(p: Pick<DriverProfile, 'plateNumber' | 'make' | 'model'>): boolean {
  return p.plateNumber !== '' || p.make !== '' || p.model !== '';
}

export interface VehicleTypeOption {
  id: string;
  code: string;
  displayName: string | null;
}

function _text(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

export function vehicleTypeOptions(list: readonly Record<string, unknown>[]): VehicleTypeOption[] {
  return list.map((t) => ({ id: _text(t.id) ?? '', code: _text(t.code) ?? '', displayName: _text(t.display_name) }));
}

/** The type whose code matches the profile's class, else the first; none for an empty list. */
export function preselectedTypeId(options: readonly VehicleTypeOption[], type: VehicleType): string | null {
  const wanted = VEHICLE_TYPE_INFO[type].code;
  return options.find((o) => o.code === wanted)?.id ?? options[0]?.id ?? null;
}

export interface EditorFields {
  plate: string;
  model: string;
  year: string;
  typeId: string | null;
}

/** The first failing check in order, or null with the whole year. */
export function editorError(f: EditorFields, en: boolean): string | null {
  if (f.plate.trim() === '') return en ? 'Plate number is required.' : 'رقم اللوحة مطلوب.';
  if (f.model.trim() === '') return en ? 'Model is required.' : 'الموديل مطلوب.';
  if (parseYear(f.year) === null) return en ? 'Year is required.' : 'السنة مطلوبة.';
  if (f.typeId === null || f.typeId === '') return en ? 'Pick a vehicle type.' : 'اختر نوع المركبة.';
  return null;
}

/** Arabic-Indic (٠–٩) and Extended Arabic-Indic (۰–۹) digits as ASCII ones. */
function _asciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (d) => String((d.codePointAt(0) ?? 0) & 0xf));
}

/** Any whole number, signs allowed, in any of the digits a keyboard may type; no range check. */
export function parseYear(text: string): number | null {
  const t = _asciiDigits(text.trim());
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : null;
}
