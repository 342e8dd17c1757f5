import { isApiAddress } from 'device/env';

// The shell's few requests (who is signed in, push devices) go through fetch: the
// entry page stays free of an HTTP library that only the role apps need.

export interface ShellResponse {
  /** 0 when no response came (network failure or time-out). */
  status: number;
  /** The parsed JSON body; '' for an empty body, the text when it is not JSON. */
  body: unknown;
}

export async function shellRequest(
  url: string,
  init: {
    method: 'GET' | 'POST' | 'DELETE';
    /** The bearer token, sent only when the address has the API base URL's scheme, host and port. */
    token?: { value: string; apiBaseUrl: string };
    body?: unknown;
    timeoutMs: number;
  },
): Promise<ShellResponse> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), init.timeoutMs);
  try {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (init.token && isApiAddress(url, init.token.apiBaseUrl)) headers.Authorization = `Bearer ${init.token.value}`;
    if (init.body !== undefined) headers['Content-Type'] = 'application/json';
    const res = await fetch(url, {
      method: init.method,
      headers,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
      signal: controller.signal,
    });
    const text = await res.text();
    let body: unknown = text;
    if (text !== '') {
      try {
        body = JSON.parse(text);
      } catch {
        body = text;
      }
    }
    return { status: res.status, body };
  } catch {
    return { status: 0, body: '' };
  } finally {
    clearTimeout(timer);
  }
}

export function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}
