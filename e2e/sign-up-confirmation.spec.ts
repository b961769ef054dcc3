// Sign-up when the backend requires the e-mail address to be confirmed, as the hosted project does
// by default. The page's backend requests are answered by a second local backend started with
// `--confirm-email`; it prints each confirmation link in its log, where this journey reads it.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import path from 'node:path';

import { backend, expect, findHomeTile, tab, test } from './fixtures';

const LIGHTING_KIT = 'prod-5';
const PASSWORD = 'password123';

let confirming: { url: string; process: ChildProcess; log: string[] } | null = null;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

test.beforeAll(async () => {
  const port = await freePort();
  const child = spawn(path.resolve('node_modules/.bin/tsx'), ['local-backend/src/main.ts', '--memory', '--port', String(port), '--confirm-email'], {
    env: { ...process.env, PG_URL: '', LOCAL_BACKEND_LIFELINE: 'stdin', LOCAL_BACKEND_SIGN_IN_LIMIT: '1000' },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  const log: string[] = [];
  child.stderr?.on('data', (chunk: Buffer) => log.push(...chunk.toString().split('\n')));
  await new Promise<void>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('service key:')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`the confirming backend ended (${code}): ${log.join('\n')}`)));
  });
  confirming = { url: `http://127.0.0.1:${port}`, process: child, log };
});

test.afterAll(() => {
  confirming?.process.stdin?.end();
  confirming?.process.kill('SIGTERM');
});

test('a sign-up with confirmation on keeps the buyer signed out until the link is opened, then checkout has their address', async ({
  page,
  pageErrors,
}) => {
  const target = confirming!;
  // every request of the app to its backend is answered by the confirming one (same keys)
  await page.route(`${backend.url}/**`, async (route) => {
    const response = await route.fetch({ url: route.request().url().replace(backend.url, target.url) });
    await route.fulfill({ response });
  });
  const email = `confirm-${Date.now()}@example.test`;

  await page.goto('/');
  await findHomeTile(page, LIGHTING_KIT);
  await page.getByTestId(`home.product.${LIGHTING_KIT}.add`).click();
  await tab(page, 'Cart').click();
  await page.getByTestId('cart.checkout').click();
  await expect(page.getByTestId('auth.modal')).toBeVisible();
  await page.getByTestId('auth.tab-signup').click();
  await page.getByTestId('auth.full-name').fill('Chioma Confirm');
  await page.getByTestId('auth.email').fill(email);
  await page.getByTestId('auth.password').fill(PASSWORD);
  await page.getByTestId('auth.phone').fill('08030000009');
  await page.getByTestId('auth.street').fill('9 Confirm Close');
  await page.getByTestId('auth.city').fill('Surulere');
  await page.getByTestId('auth.state').fill('Lagos');
  await page.getByTestId('auth.submit').click();

  // told what to do, still signed out, the sheet open on sign-in, checkout not opened
  await expect(page.getByTestId('auth.confirm-notice')).toContainText(`We sent a confirmation link to ${email}`);
  await expect(page.getByText('Sign In to Your Account')).toBeVisible();
  await expect(page.getByTestId('auth.password')).toHaveValue('');
  await expect(page).not.toHaveURL(/\/checkout/);

  // signing in before confirming is refused
  await page.getByTestId('auth.password').fill(PASSWORD);
  await page.getByTestId('auth.submit').click();
  await expect(page.getByTestId('auth.error')).toContainText('Email not confirmed');

  // the buyer opens the link from the "e-mail" (the backend's log)
  const line = target.log.find((entry) => entry.includes(`confirmation link for ${email}: `));
  expect(line, target.log.join('\n')).toBeTruthy();
  const link = line!.slice(line!.indexOf(': ', line!.indexOf('confirmation link')) + 2).trim();
  const confirmPage = await page.context().newPage();
  await confirmPage.goto(link);
  await expect(confirmPage.getByText('Your e-mail address is confirmed')).toBeVisible();
  await confirmPage.close();

  // and signs in: the waiting checkout opens with the address given at sign-up
  await page.getByTestId('auth.password').fill(PASSWORD);
  await page.getByTestId('auth.submit').click();
  await expect(page.getByTestId('auth.modal')).toHaveCount(0);
  await expect(page).toHaveURL(/\/checkout/);
  await expect(page.getByTestId('checkout.addresses')).toContainText('9 Confirm Close');
  expect(pageErrors.list.filter((entry) => !entry.includes('Email not confirmed') && !entry.includes('status of 400'))).toEqual([]);
});
