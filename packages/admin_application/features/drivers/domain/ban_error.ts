/*
 * Turns a failed ban or unban into one text to show: the response body is taken from the error,
 * parsed if it arrived as a string, and searched for a known code before any free text.
 */
import { isJsonMap, isRezError, jsonText } from '../../../core/network/api_failure';

/** Why a ban or unban was refused: the server's "detail"."code" first, then its "message", else the error itself. */
export function banErrorMessage(error: unknown, texts: { activeShipment: string; alreadyBanned: string }): string {
  let body: unknown = isRezError(error) ? error.response?.data : undefined;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      // A body that is not JSON counts as no body, so the caller gets the error's own text rather
      // than a parse exception.
      body = undefined;
    }
  }
  if (isJsonMap(body)) {
    const detail = body.detail;
    const code = isJsonMap(detail) && detail.code !== undefined && detail.code !== null ? jsonText(detail.code) : null;
    if (code === 'driver_has_active_shipment') return texts.activeShipment;
    if (code === 'driver_already_banned') return texts.alreadyBanned;
    const message = body.message === undefined || body.message === null ? '' : jsonText(body.message);
    if (message !== '') return message;
  }
  return String(error);
}
