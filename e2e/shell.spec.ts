/*
 * Works through the signed-in view: cards added, found, replaced and removed, the plants' lights,
 * and the menu's help, release notes and power-off. `signedIn` waits for the `AAPL.Q` card, which
 * the replace test starts from. Symbols go in through `typeSymbol`, and slide popups left open are
 * closed by `closePopup`. The tests that change the list put it back, removing the added symbol or
 * replacing it in reverse, so the next one finds the cards it expects.
 */
import { expect, test, type Page } from '@playwright/test';

import { gateway, openApp, signIn } from './gateway';

/** The signed-in view with the first card drawn. */
async function signedIn(page: Page): Promise<void> {
  await openApp(page);
  await signIn(page);
  await expect(page.getByTestId('card-AAPL.Q')).toBeVisible({ timeout: 15_000 });
}

/** Closes an open slide popup by a press on its dark layer, beside the panel. */
async function closePopup(page: Page): Promise<void> {
  // A click needs a single match, so the last element labelled `Close` is taken. The point near
  // its corner avoids the centre, which the panel may cover.
  await page
    .getByLabel('Close', { exact: true })
    .last()
    .click({ position: { x: 5, y: 5 } });
}

async function typeSymbol(page: Page, token: string): Promise<void> {
  const input = page.getByTestId('search-input');
  await expect(input).toBeVisible();
  // `fill` replaces the old text, so a refused symbol need not be cleared first. The outcome is
  // left to the caller: a refused symbol keeps the popup open, an accepted one closes it.
  await input.fill(token);
  await input.press('Enter');
}

test.beforeEach(async () => {
  await gateway.reset();
});

test('a symbol added by typing gets its card; typing it again marks it and finds it', async ({
  page,
}) => {
  await signedIn(page);
  await page.getByTestId('add-button').click();
  await expect(page.getByPlaceholder('enter such as aapl.q, es.cme')).toBeVisible();
  await typeSymbol(page, 'xx.q');
  await expect(page.getByTestId('search-input')).toBeVisible();
  await expect(page.getByLabel('invalid')).toBeVisible();

  await typeSymbol(page, 'nvda.q');
  await expect(page.getByTestId('search-popup')).toHaveCount(0);
  await page.getByTestId('add-button').click();
  // The other letter case is deliberate: `nvda.q` and `NVDA.Q` must count as the same symbol, and
  // the card's id uses the upper case form.
  await typeSymbol(page, 'NVDA.Q');
  await page.getByLabel('already in the list').click();
  await closePopup(page);
  const card = page.getByTestId('card-NVDA.Q');
  // A card scrolled out of sight still counts as visible to Playwright; only the viewport check
  // shows that pressing the mark brought it into view.
  await expect(card).toBeInViewport();

  // and the red X takes it off again
  await card.getByTestId('card-remove').click();
  await expect(card).toHaveCount(0);
});

test("a card header's long press replaces its symbol in place", async ({ page }) => {
  await signedIn(page);
  const replace = async (from: string, to: string) => {
    // `delay` holds the button down for 900 ms between press and release, which makes this a long
    // press and not a tap.
    await page.getByTestId(`card-${from}`).getByTestId('card-title').click({ delay: 900 });
    await expect(page.getByPlaceholder(`replace "${from}"`)).toBeVisible();
    await typeSymbol(page, to);
    await expect(page.getByTestId(`card-${to}`)).toBeVisible();
    await expect(page.getByTestId(`card-${from}`)).toHaveCount(0);
  };
  await replace('AAPL.Q', 'NVDA.Q');
  // The second call depends on the first, whose new card it presses, and it restores the original
  // symbol.
  await replace('NVDA.Q', 'AAPL.Q');
});

test('the lights name their plants, and follow the order plant down and up', async ({ page }) => {
  await signedIn(page);
  // The anchored pattern takes only labels that are exactly `up` or `down`. Positions count from 0
  // in the order Price, Chart, Order, Risk, so `nth(2)` is the order plant; the gateway counts
  // plants from 1, and there too the order plant is 2.
  const dots = page.getByTestId('status-lights').getByLabel(/^(up|down)$/);
  await expect(dots).toHaveCount(4);
  await expect(dots.nth(2)).toHaveAttribute('aria-label', 'up');

  await page.getByTestId('status-lights').click();
  const modal = page.getByTestId('connection-status');
  for (const name of ['Price', 'Chart', 'Order', 'Risk']) {
    await expect(modal.getByText(name, { exact: true })).toBeVisible();
  }
  await page.getByLabel('Close status').click({ position: { x: 5, y: 5 } });
  await expect(modal).toHaveCount(0);

  // the app restarts a lost plant within 100 ms: keep it out while the light is read
  await gateway.faults(2, { dropNewSockets: true });
  const before = Date.now();
  // A count of 1 confirms that the plant had one open socket and that it was cut, so the light has
  // a real loss to report.
  expect((await gateway.drop(2)).dropped).toBe(1);
  await expect(dots.nth(2)).toHaveAttribute('aria-label', 'down', { timeout: 2_000 });
  const tookMs = Date.now() - before;
  expect(tookMs).toBeLessThan(2_000);
  // New sockets must be accepted again before the light can return to up. The long timeout leaves
  // room for the app's next restart attempt.
  await gateway.faults(2, { dropNewSockets: false });
  await expect(dots.nth(2)).toHaveAttribute('aria-label', 'up', { timeout: 30_000 });
  await expect(dots.nth(0)).toHaveAttribute('aria-label', 'up');
});

test('the menu: help, release notes, sign off with power-off', async ({ page }) => {
  await signedIn(page);
  await page.getByTestId('menu-button').click();
  const panel = page.getByTestId('side-menu-panel');
  await expect(panel.getByTestId('edit-tab')).toBeVisible();
  await panel.getByTestId('menu-tab-3').click();
  const help = panel.getByTestId('help-tab');
  for (const text of [
    'Vantrel Trader Pro v2.1.1.0',
    'Connected to',
    'Vantrel Paper Trading',
    'Contact Us',
    'support@vantrel.example',
  ]) {
    await expect(help.getByText(text, { exact: true })).toBeVisible();
  }

  await help.getByTestId('help-release-notes').click();
  await expect(panel).toHaveCount(0);
  const notes = page.getByTestId('release-notes');
  await expect(notes).toBeVisible();
  await expect(notes.getByText(/^v2\.1\.1\.0\nnew:/)).toBeVisible();
  await closePopup(page);
  await expect(notes).toHaveCount(0);

  // the tab chosen is where the next opening starts
  await page.getByTestId('menu-button').click();
  // No tab is clicked after this opening, so the help tab can only come from the earlier choice.
  await expect(panel.getByTestId('help-tab')).toBeVisible();
  await panel.getByTestId('menu-power-off').click();
  await expect(page.getByText('Vantrel Login')).toBeVisible();
  await expect(page.getByTestId('status-line')).toHaveCount(0);
});
