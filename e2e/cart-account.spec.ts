// The cart and the account tab in the browser against the seeded local backend: a buyer fills the
// cart, applies the free-shipping voucher, removes a line, creates an account on the account tab,
// switches the display currency and signs out with the cart intact.
import { expect, findHomeTile, tab, test } from './fixtures';

/** Two seeded products whose prices together stay under the free-delivery threshold. */
const LIGHTING_KIT = 'prod-5'; // ₦68,500
const PANEL_BATTERY = 'prod-11'; // ₦48,500


test.describe('cart and account', () => {
  test('fill the cart, apply FREESHIP, remove a line; sign up on the account tab, switch currency, sign out', async ({
    page,
    pageErrors,
  }) => {
    // The timestamp gives each run an address of its own, so signing up does not collide with an
    // account that an earlier run left in the same backend.
    const email = `cart.account.${Date.now()}@vendaro.test`;

    // the deals tab loads the vouchers that the cart matches typed codes against
    await page.goto('/');
    await expect(page.getByTestId('home.screen')).toBeVisible();
    await tab(page, 'Deals').click();
    await expect(page.getByTestId('deals.screen')).toBeVisible();
    await tab(page, 'Home').click();

    // Each search starts where the previous product left the feed, and findHomeTile scrolls only
    // downwards, so the order of the ids matters: a tile further up that is no longer drawn would
    // not be found.
    for (const id of [LIGHTING_KIT, PANEL_BATTERY]) {
      await findHomeTile(page, id);
      await page.getByTestId(`home.product.${id}.add`).click();
    }

    await tab(page, 'Cart').click();
    const cart = page.getByTestId('cart.screen');
    await expect(cart).toBeVisible();
    await expect(page.getByTestId('cart.count')).toHaveText('2');
    await expect(page.getByTestId('cart.heading')).toHaveText('Cart Items (2)');
    // 68,500 + 48,500 = 117,000. With ₦3,500 shipping the total is 120,500, and the ₦33,000 in the
    // hint puts the free-delivery threshold at 150,000.
    await expect(page.getByTestId('summary.subtotal')).toHaveText('₦117,000');
    await expect(page.getByTestId('summary.shipping')).toHaveText('₦3,500');
    await expect(page.getByTestId('summary.hint')).toHaveText('Add ₦33,000 more to get Free Delivery');
    await expect(page.getByTestId('cart.total')).toHaveText('₦120,500');

    // a raised quantity shows the unit price
    await page.getByTestId(`cart.line.${LIGHTING_KIT}.plus`).click();
    await expect(page.getByTestId(`cart.line.${LIGHTING_KIT}.each`)).toHaveText('(₦68,500 each)');
    // The button counts units, not lines: two lighting kits and one battery make 3, although the
    // cart holds two lines.
    await expect(page.getByTestId('cart.checkout')).toContainText('CHECKOUT (3)');
    await page.getByTestId(`cart.line.${LIGHTING_KIT}.minus`).click();
    // Back at quantity one the unit price is gone from the page, not merely blank. The step also
    // restores the ₦117,000 subtotal that the voucher checks below rely on.
    await expect(page.getByTestId(`cart.line.${LIGHTING_KIT}.each`)).toHaveCount(0);

    await page.getByTestId('summary.voucher-input').fill('nope');
    await page.getByTestId('summary.apply').click();
    await expect(page.getByTestId('summary.error')).toHaveText('Invalid voucher code.');
    await page.getByTestId('summary.voucher-input').fill('freeship');
    // Editing the field is enough to clear the error. This has to be checked before the next tap
    // on apply, which could otherwise be what removed it.
    await expect(page.getByTestId('summary.error')).toHaveCount(0);
    await page.getByTestId('summary.apply').click();
    // The code was typed in lower case and is reported in upper case, so matching must ignore
    // case.
    await expect(page.getByTestId('summary.success')).toHaveText('Voucher FREESHIP applied successfully!');
    await expect(page.getByTestId('summary.voucher-applied')).toContainText('FREESHIP');
    await expect(page.getByTestId('summary.shipping')).toHaveText('FREE');
    // The subtotal is still 117,000, below the 150,000 threshold, so only the voucher can have
    // unlocked this. The total falls by exactly the ₦3,500 shipping.
    await expect(page.getByTestId('summary.hint')).toHaveText('🎉 Congratulations! You unlocked Free Delivery.');
    await expect(page.getByTestId('cart.total')).toHaveText('₦117,000');

    await page.getByTestId(`cart.line.${PANEL_BATTERY}.remove`).click();
    await expect(page.getByTestId(`cart.line.${PANEL_BATTERY}`)).toHaveCount(0);
    await expect(page.getByTestId('cart.count')).toHaveText('1');
    // 117,000 − 48,500 = 68,500. A total equal to the subtotal shows that the voucher outlives the
    // removed line; with shipping charged it would be 72,000.
    await expect(page.getByTestId('summary.total')).toHaveText('₦68,500');
    await expect(page.getByTestId('cart.total')).toHaveText('₦68,500');

    // the account tab: a guest signs up there
    await tab(page, 'Account').click();
    await expect(page.getByTestId('profile.screen')).toBeVisible();
    await expect(page.getByTestId('profile.guest')).toContainText('Welcome Guest');
    await page.getByTestId('profile.sign-in').click();
    await expect(page.getByTestId('auth.modal')).toBeVisible();
    await page.getByTestId('auth.tab-signup').click();
    await page.getByTestId('auth.full-name').fill('Ifeoma Chukwu');
    await page.getByTestId('auth.email').fill(email);
    await page.getByTestId('auth.password').fill('password123');
    await page.getByTestId('auth.phone').fill('08030000123');
    await page.getByTestId('auth.street').fill('5 Bode Thomas Street');
    await page.getByTestId('auth.city').fill('Surulere');
    await page.getByTestId('auth.state').fill('Lagos');
    await page.getByTestId('auth.submit').click();
    // The sheet must be gone before the profile is read, since its closing marks the sign-up as
    // accepted.
    await expect(page.getByTestId('auth.modal')).toHaveCount(0);
    await expect(page.getByTestId('profile.name')).toHaveText('Ifeoma Chukwu');
    await expect(page.getByTestId('profile.initials')).toHaveText('IC');
    await expect(page.getByTestId('profile.email')).toHaveText(email);
    await expect(page.getByTestId('profile.help.sign-out')).toBeVisible();
    await expect(page.getByTestId('profile.orders.count')).toHaveText('View All (0)');

    // dollars everywhere a buyer price shows
    await page.getByTestId('profile.services.currency').click();
    await expect(page.getByTestId('profile.services.currency-pill')).toHaveText('🇺🇸 USD ($)');
    await tab(page, 'Cart').click();
    // One unit is left and shipping is free, so the total and the line price must agree. ₦68,500
    // shown as $45.67 fits a rate of about ₦1,500 to the dollar.
    await expect(page.getByTestId('cart.total')).toHaveText('$45.67');
    await expect(page.getByTestId(`cart.line.${LIGHTING_KIT}.price`)).toHaveText('$45.67');
    await tab(page, 'Account').click();

    // sign out, after a cancelled first try; the cart stays
    await page.getByTestId('profile.help.sign-out').click();
    // A locator looks its element up again at each use, so this one constant serves both the
    // cancelled dialog and the one opened after it.
    const dialog = page.getByTestId('alert.dialog');
    await expect(dialog).toContainText('Are you sure you want to sign out of Ifeoma Chukwu?');
    await dialog.getByTestId('alert.button.0').click();
    await expect(page.getByTestId('profile.identity')).toBeVisible();
    await page.getByTestId('profile.help.sign-out').click();
    // Buttons are addressed by position, so the label is checked before the tap that really signs
    // out.
    await expect(dialog.getByTestId('alert.button.1')).toHaveText('Sign Out');
    await dialog.getByTestId('alert.button.1').click();
    await expect(page.getByTestId('profile.guest')).toBeVisible();
    await expect(page.getByTestId('profile.help.sign-in')).toBeVisible();
    // The currency belongs to the device's session rather than to the account: the guest still
    // sees dollars.
    await expect(page.getByTestId('profile.services.currency-pill')).toHaveText('🇺🇸 USD ($)');

    await tab(page, 'Cart').click();
    await expect(page.getByTestId('cart.count')).toHaveText('1');
    await expect(page.getByTestId(`cart.line.${LIGHTING_KIT}`)).toBeVisible();
    await expect(page.getByTestId('summary.voucher-applied')).toContainText('FREESHIP');

    // The fixture starts listening before the test body runs, so checking last covers errors from
    // the whole journey, first load included.
    expect(pageErrors.list).toEqual([]);
  });
});
