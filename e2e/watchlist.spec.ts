/*
 * Drives the app in a browser against the test gateway and checks the watch list from both ends:
 * what the cards show, and which requests reached the gateway. Each test starts through signedIn,
 * which resets the gateway before the page opens, then acts on cards found by test id. Data
 * arrives asynchronously, so most checks poll or retry instead of reading once. Request counts are
 * taken from the gateway's log, filtered by template, symbol or user message.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { TemplateId as T } from '../src/core/protocol/TemplateId';
import { Fields as F, field, gateway, openApp, signIn, type LoggedRequest } from './gateway';

/** The built-in watch list, and the notation each instrument's price takes. */
const DEFAULT_LIST: Array<[string, RegExp]> = [
  ['AAPL.Q', /^\d+\.\d{2}$/],
  ['TSLA.Q', /^\d+\.\d{2}$/],
  ['MSFT.Q', /^\d+\.\d{2}$/],
  ['F.Q', /^\d+\.\d{2}$/],
  ['C.Q', /^\d+\.\d{2}$/],
  ['BP.Q', /^\d+\.\d{2}$/],
  ['ES.CME', /^\d+\.(00|25|50|75)$/], // quarter ticks
  ['YM.CBOT', /^\d+$/], // whole points
  ['CL.NYMEX', /^\d+\.\d{2}$/],
];

/**
 * Compared with the whole message id field, not masked: a request carrying 4 counts as a book
 * request, one carrying 6 does not.
 */
const BOOK_BIT = 4;

/**
 * Tokens carry the exchange, as in "AAPL.Q", while the symbol field in the log holds just "AAPL".
 */
const card = (page: Page, token: string): Locator => page.getByTestId(`card-${token}`);
const bigPrice = (c: Locator) => c.getByTestId('quote-last');

/** Book subscriptions (1) or releases (2) of a symbol the gateway received. */
function bookRequests(log: LoggedRequest[], symbol: string, request: 1 | 2): LoggedRequest[] {
  return log.filter(
    (r) =>
      r.templateId === T.MARKET_DATA_UPDATE_REQUEST &&
      field(r, F.MNM_SYMBOL) === symbol &&
      field(r, F.MNM_REQUEST) === request &&
      field(r, F.MNM_MESSAGE_ID) === BOOK_BIT,
  );
}

/**
 * The reset has to come before the page opens, or it could wipe requests the app has already sent.
 * Waiting for the first card shows that sign-in has finished and the list is drawn.
 */
async function signedIn(page: Page): Promise<void> {
  await gateway.reset();
  await openApp(page);
  await signIn(page);
  await expect(card(page, 'AAPL.Q')).toBeVisible();
}

// 1280 px lies above the 875 px column boundary, so tests start with the wider layout unless they
// resize.
test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
});

test('one live card per symbol of the default list, priced in its own notation', async ({
  page,
}) => {
  await signedIn(page);
  for (const [token, notation] of DEFAULT_LIST) {
    const c = card(page, token);
    // Cards subscribe only after being in view for a moment, so a card further down the list may
    // have no price until it is scrolled to. The text check then retries until a price arrives:
    // 5000.25 fits ES.CME, 5000.30 does not.
    await c.scrollIntoViewIfNeeded();
    await expect(c.getByTestId('card-title')).toHaveText(token);
    await expect(bigPrice(c)).toHaveText(notation);
  }
  // quotes move: the card's figures change while it stays in view
  const aapl = card(page, 'AAPL.Q');
  // The loop ended at the last card, so the first one must be brought back into view before its
  // quotes are watched.
  await aapl.scrollIntoViewIfNeeded();
  const first = await aapl.getByTestId('quote-page-AAPL.Q').innerText();
  await expect.poll(() => aapl.getByTestId('quote-page-AAPL.Q').innerText()).not.toBe(first);
  await expect(aapl.getByText(/^\d{1,3}(,\d{3})* traded$/)).toBeVisible();
});

test('the columns follow the window width across the boundary', async ({ page }) => {
  await signedIn(page);
  // Gives undefined while a card has no box. A "greater than" comparison with undefined is false,
  // so the poll simply tries again.
  const top = async (token: string) => (await card(page, token).boundingBox())?.y;
  await page.setViewportSize({ width: 874, height: 800 });
  // One column at 874 px: the second card sits below the first.
  await expect.poll(async () => (await top('TSLA.Q'))! > (await top('AAPL.Q'))!).toBe(true);
  await page.setViewportSize({ width: 875, height: 800 });
  await expect.poll(async () => (await top('TSLA.Q')) === (await top('AAPL.Q'))).toBe(true);
  // Together with the line above this pins two columns: the second card shares the first one's
  // row, the third has wrapped to the next.
  await expect.poll(async () => (await top('MSFT.Q'))! > (await top('AAPL.Q'))!).toBe(true);
  await expect(bigPrice(card(page, 'AAPL.Q'))).toHaveText(/^\d+\.\d{2}$/);
});

test('the ladder page holds one book subscription while it shows', async ({ page }) => {
  await signedIn(page);
  const c = card(page, 'AAPL.Q');
  // the card subscribes once it has been in view for a moment
  await expect
    .poll(async () =>
      (await gateway.log()).some(
        (r) =>
          r.templateId === T.MARKET_DATA_UPDATE_REQUEST &&
          field(r, F.MNM_SYMBOL) === 'AAPL' &&
          field(r, F.MNM_REQUEST) === 1,
      ),
    )
    .toBe(true);
  await c.getByTestId('page-next').click();
  await expect(c.getByTestId('page-dot-1')).toHaveAttribute('aria-selected', 'true');
  // The poll ends as soon as the count is one, so it cannot notice a duplicate that arrives later.
  // The counts taken after paging back cover that.
  await expect.poll(async () => bookRequests(await gateway.log(), 'AAPL', 1).length).toBe(1);
  await c.getByTestId('page-prev').click();
  await expect(c.getByTestId('page-dot-0')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(async () => bookRequests(await gateway.log(), 'AAPL', 2).length).toBe(1);
  // One snapshot serves both final counts: paging there and back must leave one subscription and
  // one release.
  const log = await gateway.log();
  expect(bookRequests(log, 'AAPL', 1)).toHaveLength(1);
  expect(bookRequests(log, 'AAPL', 2)).toHaveLength(1);
  await expect(bigPrice(c)).toBeVisible();
});

test('a look-back change asks the history plant for the new bars', async ({ page }) => {
  await signedIn(page);
  const c = card(page, 'AAPL.Q');
  // the row marks exactly one choice; a change moves the mark to another
  await expect(c.locator('[data-testid^="lookback-"][aria-selected="true"]')).toHaveCount(1);
  const current = await c
    .locator('[data-testid^="lookback-"][aria-selected="true"]')
    .getAttribute('data-testid');
  // Picks a choice that is not the current one, so the click is a real change whatever the default
  // is.
  const target = current === 'lookback-1Hr' ? 'lookback-5Min' : 'lookback-1Hr';
  const replays = async () =>
    (await gateway.log()).filter(
      (r) => r.templateId === T.TIME_BAR_REPLAY_REQUEST && r.userMsgs.includes('AAPL.Q'),
    ).length;
  // The card may already have asked for bars when it appeared, so the test counts the increase,
  // not the total.
  const before = await replays();
  await c.getByTestId(target).click();
  await expect(c.getByTestId(target)).toHaveAttribute('aria-selected', 'true');
  await expect(c.getByTestId(current!)).toHaveAttribute('aria-selected', 'false');
  await expect.poll(replays).toBe(before + 1);
});
