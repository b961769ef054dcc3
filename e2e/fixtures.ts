// Shared journey set-up: every page records what it logs as an error, so a journey can assert that
// the app ran cleanly.
import { test as base, expect, type Page } from '@playwright/test';

export interface PageErrors {
  list: string[];
}

export const test = base.extend<{ pageErrors: PageErrors }>({
  pageErrors: async ({ page }, provide) => {
    const errors: PageErrors = { list: [] };
    page.on('pageerror', (error) => errors.list.push(`pageerror: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.list.push(`console: ${message.text()}`);
    });
    await provide(errors);
  },
});

export { expect };

export const backend = {
  url: process.env.E2E_BACKEND_URL ?? '',
  anonKey: process.env.E2E_ANON_KEY ?? '',
  serviceKey: process.env.E2E_SERVICE_KEY ?? '',
};

/** The tab bar's five entries, in order, as the user reads them. */
export const TAB_TITLES = ['Home', 'Categories', 'Deals', 'Cart', 'Account'] as const;

export function tab(page: Page, title: string) {
  // the accessible name also holds the icon's glyph
  return page.getByRole('tab', { name: new RegExp(`${title}$`) });
}

/** The operator's staff: the service key, which bypasses the access rules. */
export const operatorHeaders = {
  apikey: backend.serviceKey,
  Authorization: `Bearer ${backend.serviceKey}`,
  'Content-Type': 'application/json',
  Prefer: 'return=representation',
};

/** One REST call as the operator; answers the rows it returned. */
export async function operator(method: 'GET' | 'POST' | 'PATCH' | 'DELETE', path: string, body?: unknown) {
  const answer = await fetch(`${backend.url}/rest/v1/${path}`, {
    method,
    headers: operatorHeaders,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(answer.ok, await answer.clone().text()).toBe(true);
  return (await answer.json()) as Record<string, unknown>[];
}
