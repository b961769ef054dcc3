// The sign-in sheet's code comes after the first screen, on its first opening: with the connection
// refused the buyer is told so in plain words and nothing half-drawn stays; the next tap, with the
// network back, opens the sheet.
import { expect, tab, test } from './fixtures';

const SHEET_CODE = /\/_expo\/static\/js\/web\/AuthModal-[0-9a-f]+\.js$/;

test('the sign-in sheet opens on a second tap after its code could not be fetched', async ({ page }) => {
  let refused = 0;
  await page.route(SHEET_CODE, (route) => {
    refused += 1;
    return route.abort('connectionrefused');
  });
  await page.goto('/');
  await tab(page, 'Account').click();
  const signIn = page.locator('[data-testid="profile.sign-in"]:visible');
  await signIn.click();

  const dialog = page.getByTestId('alert.dialog');
  await expect(dialog).toContainText('Could not reach Vendaro Market Place');
  expect(refused).toBeGreaterThan(0);
  await expect(page.getByTestId('auth.modal')).toHaveCount(0);
  await dialog.getByTestId('alert.button.0').click();

  await page.unroute(SHEET_CODE);
  await signIn.click();
  await expect(page.getByTestId('auth.modal')).toBeVisible();
  await expect(page.getByTestId('auth.email')).toBeVisible();
});
