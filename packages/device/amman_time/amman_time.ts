/** Amman keeps UTC+3 all year: no daylight-saving rule applies. */
const AMMAN_OFFSET_MS = 3 * 60 * 60 * 1000;

/** The instant moved by Amman's offset: its UTC fields read as the clock in Amman. */
export function toAmman(instant: Date): Date {
  return new Date(instant.getTime() + AMMAN_OFFSET_MS);
}
