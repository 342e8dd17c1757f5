import { expect, type APIRequestContext, type Page } from '@playwright/test';

export interface RecordedRequest {
  /** Arrival order over the whole run. */
  seq: number;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

/** The stand-in server's test-only control routes. */
export class DevServer {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    expect((await this.request.post('/__dev/reset')).ok()).toBeTruthy();
  }

  async requests(filter: { path?: string; method?: string } = {}): Promise<RecordedRequest[]> {
    const res = await this.request.get('/__dev/requests', { params: { ...filter } });
    expect(res.ok()).toBeTruthy();
    const body = (await res.json()) as { requests?: RecordedRequest[] } | RecordedRequest[];
    return Array.isArray(body) ? body : (body.requests ?? []);
  }

  /** With `marker`, only requests carrying it in "x-test-marker" (see `markRequests`) take the fault. */
  async fault(rule: {
    path: string;
    method?: string;
    status?: number;
    body?: unknown;
    delayMs?: number;
    count?: number;
    dropConnection?: boolean;
    marker?: string;
  }): Promise<void> {
    expect((await this.request.post('/__dev/faults', { data: rule })).ok()).toBeTruthy();
  }

  async publish(event: { room?: string; userId?: string; type: string; data: unknown }): Promise<void> {
    expect((await this.request.post('/__dev/publish', { data: event })).ok()).toBeTruthy();
  }

  async post(path: string, data: unknown = {}): Promise<unknown> {
    const res = await this.request.post(path, { data });
    expect(res.ok(), `${path} answered ${res.status()}`).toBeTruthy();
    return res.json();
  }

  async get(path: string): Promise<unknown> {
    const res = await this.request.get(path);
    expect(res.ok(), `${path} answered ${res.status()}`).toBeTruthy();
    return res.json();
  }
}

/** Signs in through the API and stores the session as the app would, before the app loads. */
export async function loginViaApi(request: APIRequestContext, identifier: string, password: string): Promise<{ access_token: string; refresh_token: string }> {
  const res = await request.post('/api/v1/auth/login', { data: { identifier, password } });
  expect(res.ok()).toBeTruthy();
  return (await res.json()) as { access_token: string; refresh_token: string };
}

/** The app's web secure store encrypts values in IndexedDB; seeding goes through the page's own code path. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
}

export function byTestId(page: Page, id: string) {
  return page.getByTestId(id);
}

/**
 * Marks the requests a page sends to `path` from now on, so a fault with the same
 * marker reaches them and nothing else (another page's or an earlier request).
 */
export async function markRequests(page: Page, path: string, marker: string): Promise<void> {
  await page.route(`**${path}`, (route) => route.continue({ headers: { ...route.request().headers(), 'x-test-marker': marker } }));
}

export const STORE_ACCOUNT = { id: 'usr-store-1', email: 'store@demo.local', password: 'Store#2026' };
export const CAPTAIN_ACCOUNT = { id: 'usr-captain-1', email: 'captain@demo.local', password: 'Captain#2026' };

/** Picks Store on the role picker and signs in through the sign-in page. */
export async function signInAsStore(page: Page, account: { email: string; password: string } = STORE_ACCOUNT): Promise<void> {
  await page.goto('/');
  await page.getByTestId('role-card-store').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByTestId('login-identifier').fill(account.email);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/** Marks the loaded document, so a test can tell a live update from a reload. */
export async function markDocument(page: Page): Promise<void> {
  await page.evaluate(() => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true));
}

export async function isSameDocument(page: Page): Promise<boolean> {
  return (await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)) === true;
}

export const DEMO_CAPTAIN = CAPTAIN_ACCOUNT;

/** A stored session made the way a person makes one: signing in to the courier app from the picker. */
export async function signInAsCaptain(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('role-card-captain').click();
  await page.getByTestId('login-identifier').fill(DEMO_CAPTAIN.email);
  await page.getByTestId('login-password').fill(DEMO_CAPTAIN.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/** Moves the app to `path` the way its own links do: the address changes, the page is not reloaded. */
export async function openByAddress(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}
