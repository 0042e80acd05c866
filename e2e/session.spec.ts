/*
 * Puts sign-in under awkward conditions: slow directory answers, unusable saved records, an alert
 * that holds the keyboard, and a ticker plant that does not work. Faults and seeded storage are
 * set up before `openApp`, so they are in place when the app starts. Results are read from the
 * page, from the record in localStorage and from the gateway's log. Cases that differ only in
 * their input are registered by loops, one test for each entry.
 */
import { expect, test, type Page } from '@playwright/test';

import { TemplateId as T } from '../src/core/protocol/TemplateId';
import { Fields as F, field, gateway, openApp } from './gateway';

/**
 * Must equal the key the app stores its record under, or the seeding and the check of the saved
 * record below would miss it.
 */
const RECORD_KEY = 'Vantrel Trader:login';
const PAPER = 'Vantrel Paper Trading';

/** The test id of the element that has the keyboard focus, or null. */
const focused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

const directoryRequests = async (templateId: number) =>
  (await gateway.log()).filter((r) => r.plant === 'dir' && r.templateId === templateId);

test.beforeEach(async () => {
  await gateway.reset();
});

test('directory answers held back while the user id is typed: the field keeps the focus and every key', async ({
  page,
}) => {
  // The delay is shorter than either stretch of typing: 21 keys at 90 ms take about 1.9 s and the
  // next 24 about 2.2 s, so an answer can arrive between keys.
  await gateway.faults('dir', { answerDelayMs: 1500 });
  await openApp(page);
  const user = page.getByTestId('login-user');
  await user.click();
  // the system list is answered while these keys go in...
  const first = 'trader-with-a-long-id';
  await user.pressSequentially(first, { delay: 90 });
  await expect
    .poll(async () => (await directoryRequests(T.GATEWAY_INFO_REQUEST)).length)
    .toBeGreaterThan(0);
  // ...and the gateways of the selected system while these do
  const second = '-typed-on-a-slow-network';
  await user.pressSequentially(second, { delay: 90 });
  await expect(user).toHaveValue(first + second);
  expect(await focused(page)).toBe('login-user');
  // both answers came while typing: the pickers were drawn from them
  await expect(page.getByTestId('login-gateway')).toHaveValue('Chicago Area');
  // Checked again once the gateway picker is filled, because the redraw for the second answer may
  // come after the first check.
  await expect(user).toHaveValue(first + second);
});

/**
 * Each entry is a title and the fields merged over `{ user: 'demo' }`. All three are expected to
 * fall back to the paper system and its first gateway, the second included, although the system it
 * names is a listed one. 1e300 is finite, so it survives JSON, where Infinity would turn into
 * null.
 */
const restored: Array<[string, Record<string, unknown>]> = [
  ['a system the directory no longer lists', { system: 'Gone Away', gateway: 3 }],
  ['a gateway position far out of range', { system: 'Vantrel 01', gateway: 1e300 }],
  ['a system name of 500,000 characters', { system: 'V'.repeat(500_000), gateway: 1 }],
];

for (const [name, saved] of restored) {
  test(`a restored record with ${name}: the pickers and Sign In agree`, async ({ page }) => {
    await page.addInitScript(
      ([key, text]) => {
        // An init script runs at each load, the later reload included. The flag in sessionStorage
        // outlives that reload, so the record is seeded once and the second start reads what the
        // app itself saved.
        if (!sessionStorage.getItem('seeded')) {
          localStorage.setItem(key, text);
          sessionStorage.setItem('seeded', '1');
        }
      },
      [RECORD_KEY, JSON.stringify({ user: 'demo', ...saved })] as const,
    );
    await openApp(page);
    await expect(page.getByTestId('login-user')).toHaveValue('demo');
    const system = page.getByTestId('login-system');
    const shown = await system.inputValue();
    expect(shown).toBe(PAPER);
    await expect(page.getByTestId('login-gateway')).toHaveValue('Chicago Area');

    await page.getByTestId('login-password').fill('demo');
    // typing saved what the pickers show, so the next start is no worse
    await expect
      .poll(async () =>
        JSON.parse((await page.evaluate((k) => localStorage.getItem(k), RECORD_KEY)) ?? '{}'),
      )
      .toMatchObject({ system: shown, gateway: 0 });

    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('top-row')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('alert-box')).toHaveCount(0);
    const logins = await gateway.logins();
    // At least one login for each of the four plants. Each of them must carry the system the
    // picker showed, not the one in the seeded record.
    expect(logins.length).toBeGreaterThanOrEqual(4);
    for (const r of logins) expect(field(r, F.MNM_VANTREL_SYSTEM_NAME)).toBe(PAPER);

    // and it survives a reload the same way
    await page.reload();
    await expect(page.getByText('Vantrel Login')).toBeVisible();
    await expect(system).toHaveValue(shown);
  });
}

for (const key of ['Enter', 'Escape']) {
  test(`the alert box holds the keyboard; ${key} closes it`, async ({ page }) => {
    await openApp(page);
    const user = page.getByTestId('login-user');
    await user.fill('demo');
    await user.press('Enter');
    const box = page.getByTestId('alert-box');
    await expect(box).toHaveText(/Enter your Password/);
    // The focus has to be on the box before any key is typed, otherwise the next lines could type
    // into a field and fail for the wrong reason.
    await expect.poll(() => focused(page)).toBe('alert-ok');
    // keys typed now reach no field behind the box
    await page.keyboard.type('xyz');
    await expect(page.getByTestId('login-password')).toHaveValue('');
    await expect(user).toHaveValue('demo');
    await page.keyboard.press(key);
    // gone, with no second, identical alert queued behind it
    await expect(box).toHaveCount(0);
    // the focus is back in the field the app asked for
    expect(await focused(page)).toBe('login-password');
    await page.keyboard.type('demo');
    await expect(page.getByTestId('login-password')).toHaveValue('demo');
  });
}

/**
 * The number is the shortest time in ms that the attempt must last. 12,000 leaves slack under the
 * 15 s of the title; the dropped sockets have no fixed duration, hence 0.
 */
const tickerFaults: Array<[string, Record<string, unknown>, number]> = [
  ['never answers its login: the panel is back after 15 s', { silent: true }, 12_000],
  ['drops every socket it opens: the panel is back after the budget', { dropNewSockets: true }, 0],
];

for (const [name, faults, atLeast] of tickerFaults) {
  test(`a ticker that ${name}`, async ({ page }) => {
    // The wait for the rocket alone may take 25 s, so the test as a whole needs more room.
    test.setTimeout(45_000);
    await gateway.faults(1, faults);
    await openApp(page);
    await page.getByTestId('login-user').fill('demo');
    await page.getByTestId('login-password').fill('demo');
    const started = Date.now();
    await page.getByTestId('login-submit').click();
    await expect(page.getByText('🚀')).toHaveCount(0, { timeout: 25_000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(atLeast);
    await expect(page.getByText('Vantrel Login')).toBeVisible();
    await expect(page.getByTestId('top-row')).toHaveCount(0);
    // no more sign-ins than the restart budget allows
    const tickerLogins = (await gateway.logins()).filter((r) => r.plant === 1).length;
    // The lower bound shows that the ticker was really tried, the upper one catches a restart loop
    // that does not end.
    expect(tickerLogins).toBeGreaterThanOrEqual(1);
    expect(tickerLogins).toBeLessThanOrEqual(11);
  });
}
