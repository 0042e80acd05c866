/*
 * Covers the sign-in panel: its first look, the four plant logins, refused, unanswered and
 * repeated attempts, and what survives a reload. What the app stores is read as raw text through
 * `record`, and what it sends through `gateway.logins()`, so neither is taken from the screen
 * alone. Both `record` and `isMarked` are single reads and are polled where the app still has to
 * react. The tests with a silent order plant set that fault before the app opens.
 */
import { expect, test, type Page } from '@playwright/test';

import { Fields as F, field, gateway, openApp, signIn } from './gateway';

/**
 * Written in the form computed styles report; `red` or a hex value would not compare equal.
 */
const RED = 'rgb(255, 0, 0)';
const RECORD_KEY = 'Vantrel Trader:login';

/**
 * Gives null until the app has written a record, which is why callers fall back to `{}` or an
 * empty text.
 */
const record = (page: Page) => page.evaluate((key) => window.localStorage.getItem(key), RECORD_KEY);

/** The marks the owner's style shows on a field: red text and a red underline. */
async function isMarked(page: Page, testId: string): Promise<boolean> {
  const el = page.getByTestId(testId);
  // Both colours come from one evaluation, so they belong to the same moment. A field with only
  // one of them red is not marked.
  const [color, underline] = await el.evaluate((e) => {
    const s = getComputedStyle(e);
    return [s.color, s.borderBottomColor];
  });
  return color === RED && underline === RED;
}

test.beforeEach(async () => {
  await gateway.reset();
});

test('a first start shows the sign-in panel', async ({ page }) => {
  await openApp(page);
  await expect(page.getByPlaceholder('User Id')).toBeVisible();
  await expect(page.getByPlaceholder('Password')).toBeVisible();
  const systems = page.getByTestId('login-system');
  await expect(systems).toHaveValue('Vantrel Paper Trading');
  // `allTextContents` does not wait; the value check above ensures that the list has been filled.
  const labels = await systems.locator('option').allTextContents();
  expect(labels.slice(0, 4)).toEqual([
    'Vantrel Paper Trading',
    'Vantrel Paper Trading (beta)',
    'Vantrel 01',
    'Vantrel 04 Colo',
  ]);
  // Only the first four names have a fixed order. These two may stand anywhere, and further
  // systems are allowed.
  expect(labels).toEqual(expect.arrayContaining(['Vantrel Test', 'Vantrel Dev']));
  await expect(page.getByTestId('login-gateway')).toHaveValue('Chicago Area');
  await expect(page.getByText('Sign In', { exact: true })).toBeVisible();
  for (const t of ['Blue', 'Green', 'Gray', 'Metal', 'Multi']) {
    await expect(page.getByLabel(`${t} theme`)).toBeVisible();
  }
  await expect(page.getByText('v2.1.1.0')).toBeVisible();
});

test('a swatch tap changes the background and is saved', async ({ page }) => {
  await openApp(page);
  const picture = page.getByTestId('root-background').locator('img').first();
  await expect(picture).toHaveAttribute('src', /t_multi/);
  await page.getByLabel('Green theme').click();
  await expect(picture).toHaveAttribute('src', /t_green_dark/);
  // Themes are saved by position in the swatch row, counted from 0: Blue is 0, Green 1, Gray 2.
  // The write follows the tap, hence the poll.
  await expect.poll(async () => JSON.parse((await record(page)) ?? '{}').theme).toBe(1);
  await page.reload();
  await expect(page.getByText('Vantrel Login')).toBeVisible();
  await expect(picture).toHaveAttribute('src', /t_green_dark/);
});

test('the demo user signs in: four logins with their plant types, "new" and the web app name', async ({
  page,
}) => {
  await openApp(page);
  await signIn(page);
  await expect(page.getByTestId('top-row')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Vantrel Login')).toBeHidden();
  const logins = await gateway.logins();
  // The logins may arrive in any order, so they are sorted; comparing the whole list also rules
  // out a second login to a plant.
  expect(logins.map((r) => r.plant).sort()).toEqual([1, 2, 3, 4]);
  for (const r of logins) {
    // The plant named inside the message has to agree with the plant the gateway recorded the
    // login under.
    expect(field(r, F.MNM_VANTREL_INFRASTRUCTURE_PLANT)).toBe(r.plant);
    expect(field(r, F.MNM_USER)).toBe('demo');
    expect(r.userMsgs).toEqual(['new']);
    expect(field(r, F.MNM_APP_NAME)).toBe('Vantrel Trader Pro - Web');
  }
});

test('a refused login returns to the panel with both fields marked', async ({ page }) => {
  await openApp(page);
  await signIn(page, 'demo', 'wrong-password');
  // The mark appears only after the gateway's refusal, so the first field is polled; once it is
  // marked, a single read does for the other.
  await expect.poll(() => isMarked(page, 'login-user'), { timeout: 10_000 }).toBe(true);
  expect(await isMarked(page, 'login-password')).toBe(true);
  await expect(page.getByTestId('top-row')).toHaveCount(0);
  await expect(page.getByText('🚀')).toHaveCount(0);
  // typing clears the mark
  await page.getByTestId('login-user').press('End');
  await page.getByTestId('login-user').pressSequentially('x');
  expect(await isMarked(page, 'login-user')).toBe(false);
});

test('a login the order plant never answers returns to the panel after 15 s', async ({ page }) => {
  test.setTimeout(45_000);
  await gateway.faults(2, { silent: true });
  await openApp(page);
  await signIn(page);
  await expect(page.getByText('🚀')).toBeVisible();
  const started = Date.now();
  await expect(page.getByText('🚀')).toHaveCount(0, { timeout: 25_000 });
  // The clock starts once the rocket is seen, a little after the attempt began, so the bound is
  // set below the full 15 s.
  expect(Date.now() - started).toBeGreaterThan(12_000);
  await expect(page.getByText('Vantrel Login')).toBeVisible();
  await expect(page.getByTestId('top-row')).toHaveCount(0);
});

test('two presses within a second make one attempt', async ({ page }) => {
  // With the order plant silent the attempt stays open, so the second press meets a sign-in still
  // in progress and not a finished one.
  await gateway.faults(2, { silent: true });
  await openApp(page);
  await page.getByTestId('login-user').fill('demo');
  await page.getByTestId('login-password').fill('demo');
  const button = page.getByTestId('login-submit');
  await button.click();
  await button.click();
  await expect.poll(async () => (await gateway.logins()).length).toBe(4);
  // The four expected logins are in by now; the pause gives one caused by the second press time to
  // show up before the order plant's are counted.
  await page.waitForTimeout(500);
  const orderLogins = (await gateway.logins()).filter((r) => r.plant === 2);
  expect(orderLogins).toHaveLength(1);
});

test('the record survives a reload; on the web the password does not', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('login-user').fill('demo');
  await page.getByTestId('login-password').fill('s3cret-pw');
  await page.getByLabel('Gray theme').click();
  await page.getByTestId('login-system').selectOption('Vantrel 01');
  await expect(page.getByTestId('login-gateway')).toHaveValue('Chicago Area');
  // The record stores the gateway as a position within its system: Chicago Area is 0 and Seoul 1,
  // the value checked below.
  await page.getByTestId('login-gateway').selectOption('Seoul');
  // typing writes the record; it must hold no password
  await page.getByTestId('login-user').fill('demo2');
  await expect.poll(async () => JSON.parse((await record(page)) ?? '{}').user).toBe('demo2');
  const text = (await record(page)) ?? '';
  expect(text).not.toContain('"token"');
  expect(JSON.parse(text)).toMatchObject({ theme: 2, system: 'Vantrel 01', gateway: 1 });
  // Spreading localStorage copies each stored entry, so the password is looked for under all keys
  // and not just in the sign-in record.
  const everything = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
  expect(everything).not.toContain('s3cret-pw');

  await page.reload();
  await expect(page.getByText('Vantrel Login')).toBeVisible();
  await expect(page.getByTestId('login-user')).toHaveValue('demo2');
  await expect(page.getByTestId('login-password')).toHaveValue('');
  await expect(page.getByTestId('login-system')).toHaveValue('Vantrel 01');
  await expect(page.getByTestId('login-gateway')).toHaveValue('Seoul');
  await expect(page.getByLabel('Gray theme')).toHaveAttribute('aria-selected', 'true');
});
