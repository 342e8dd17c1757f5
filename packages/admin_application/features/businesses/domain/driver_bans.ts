import { errorTextForm } from '../../../core/network/api_failure';

type Json = Record<string, unknown>;

function _present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/**
 * The captain code beside a banned or candidate captain: "lumora_id", else "#" + "driver_number";
 * none at all without a "driver_number", even when "lumora_id" is set.
 */
export function banCaptainCode(row: Json): string | null {
  if (!_present(row.driver_number)) return null;
  return _present(row.lumora_id) ? String(row.lumora_id) : `#${String(row.driver_number)}`;
}

const _MESSAGE = /"message"\s*:\s*"([^"]+)"/;

/** The server's own "message" out of a failure's text form, else the whole text form. */
export function banFailureMessage(error: unknown): string {
  const text = errorTextForm(error);
  return _MESSAGE.exec(text)?.[1] ?? text;
}

export const BAN_CANDIDATES_PAGE_SIZE = 15;

/** Pages of the candidate list: 1 for an empty list. */
export function banCandidatePages(total: number): number {
  return total <= 0 ? 1 : Math.floor((total - 1) / BAN_CANDIDATES_PAGE_SIZE) + 1;
}
