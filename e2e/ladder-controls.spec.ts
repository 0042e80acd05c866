import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  currentRow,
  field,
  Fields,
  gateway,
  openApp,
  openLadder,
  signIn,
  type LoggedRequest,
} from './gateway';
import { TemplateId as T } from '../src/core/protocol/TemplateId';

async function requests(templateId: number): Promise<LoggedRequest[]> {
  return (await gateway.log()).filter((r) => r.templateId === templateId);
}

/** "Cancel All" drawn filled: armed (or Confirm Actions off). */
const DARK_ORANGE = 'rgb(255, 140, 0)';
/** "Reverse Pos" drawn filled. */
const LIGHT_BLUE = 'rgb(2, 92, 254)';

/** Texts of every drawn order cell that holds something. */
function orderTexts(ladder: Locator): Promise<string[]> {
  return ladder.evaluate((el) =>
    [...el.querySelectorAll('[data-testid^="ob-ord-"]')]
      .map((c) => c.textContent ?? '')
      .filter((t) => t !== ''),
  );
}

/**
 * The gateway keeps orders across tests: working orders left on this symbol by another
 * test would join a link or sit on the rows used here, so they are cancelled first.
 */
async function clearOrders(card: Locator, ladder: Locator): Promise<void> {
  // the rows are placed a moment after the ladder shows
  await expect.poll(() => currentRow(ladder)).toBeGreaterThanOrEqual(0);
  if ((await orderTexts(ladder)).length === 0) return;
  // with Confirm Actions off every button is drawn filled and one tap acts
  const reverse = card.getByTestId('ob-ctl-1');
  const off = (await reverse.evaluate((el) => getComputedStyle(el).backgroundColor)) === LIGHT_BLUE;
  await card.getByTestId('ob-ctl-2').click();
  if (!off) await card.getByTestId('ob-ctl-2').click();
  await expect.poll(() => orderTexts(ladder)).toEqual([]);
}

/** Signed in, with the first card on its ladder and no working orders on its symbol. */
async function clearedLadder(page: Page): Promise<{ card: Locator; ladder: Locator }> {
  await openApp(page);
  await signIn(page);
  const { card, ladder } = await openLadder(page);
  await clearOrders(card, ladder);
  return { card, ladder };
}

/** Two buy limits of 1 resting well under the market, through the ladder's bid cells. */
async function twoWorkingOrders(page: Page, ladder: Locator): Promise<number[]> {
  await expect.poll(() => currentRow(ladder)).toBeGreaterThanOrEqual(0);
  const cur = await currentRow(ladder);
  const rows = [cur + 16, cur + 19];
  for (const row of rows) {
    await ladder.getByTestId(`ob-bid-${row}`).click();
    const ticket = page.getByTestId('order-ticket');
    await expect(ticket).toBeVisible();
    await page.getByTestId('ticket-submit').click();
    await expect(ticket).toBeHidden();
    await expect(ladder.getByTestId(`ob-ord-${row}`)).toHaveText('b1');
  }
  return rows;
}

test.beforeEach(async () => {
  await gateway.reset();
});

test('the modify pad moves a selected order up a tick, links it with the other and cancels both', async ({
  page,
}) => {
  const { ladder } = await clearedLadder(page);
  const [a, b] = await twoWorkingOrders(page, ladder);
  const priceA = Number((await ladder.getByTestId(`ob-price-${a}`).textContent())!.trim());
  const above = Number((await ladder.getByTestId(`ob-price-${a - 1}`).textContent())!.trim());

  await ladder.getByTestId(`ob-ord-${a}`).getByRole('button').click();
  const pad = ladder.getByTestId('ob-pad');
  await expect(pad).toBeVisible();

  // one tick up: the order comes back on the row above, still selected
  await pad.getByTestId('ob-pad-up').click();
  await expect(ladder.getByTestId(`ob-ord-${a - 1}`)).toHaveText('b1');
  await expect(ladder.getByTestId(`ob-ord-${a}`)).toHaveText('');
  const [modify] = await requests(T.MODIFY_ORDER_REQUEST);
  expect(Number(field(modify, Fields.MNM_PRICE_TO_FILL))).toBeCloseTo(above, 6);
  expect(above).toBeGreaterThan(priceA);
  const moved = field(modify, Fields.MNM_BASKET_ID);

  // the one selected order is linked with the other order of its quantity
  await expect(pad).toBeVisible();
  await pad.getByTestId('ob-pad-link').click();
  await expect(ladder.getByTestId(`ob-ord-${a - 1}`)).toHaveText('ob1');
  await expect(ladder.getByTestId(`ob-ord-${b}`)).toHaveText('ob1');
  const [link] = await requests(T.LINK_ORDERS_REQUEST);
  const linked = link.pairs.filter(([f]) => f === Fields.MNM_BASKET_ID).map(([, v]) => v);
  expect(linked).toHaveLength(2);
  expect(linked[0]).toBe(moved);

  // cancelling the selected one ends the group: both rows empty
  const cancelled = (await requests(T.CANCEL_ORDER_REQUEST)).length;
  await pad.getByTestId('ob-pad-cancel').click();
  await expect(ladder.getByTestId(`ob-ord-${a - 1}`)).toHaveText('');
  await expect(ladder.getByTestId(`ob-ord-${b}`)).toHaveText('');
  const cancels = (await requests(T.CANCEL_ORDER_REQUEST)).slice(cancelled);
  expect(cancels.map((r) => field(r, Fields.MNM_BASKET_ID))).toEqual([moved]);
});

test('Cancel All asks for a second tap, then cancels every working order at the gateway', async ({
  page,
}) => {
  const { card, ladder } = await clearedLadder(page);
  const cancelled = (await requests(T.CANCEL_ORDER_REQUEST)).length;
  const rows = await twoWorkingOrders(page, ladder);

  const cancelAll = card.getByTestId('ob-ctl-2');
  await expect(cancelAll).toHaveText('Cancel All');
  await cancelAll.click();
  // armed: drawn filled, nothing sent, both orders still working
  await expect(cancelAll).toHaveCSS('background-color', DARK_ORANGE);
  for (const row of rows) await expect(ladder.getByTestId(`ob-ord-${row}`)).toHaveText('b1');
  expect(await requests(T.CANCEL_ORDER_REQUEST)).toHaveLength(cancelled);

  await cancelAll.click();
  for (const row of rows) await expect(ladder.getByTestId(`ob-ord-${row}`)).toHaveText('');
  await expect(cancelAll).not.toHaveCSS('background-color', DARK_ORANGE);
  const cancels = (await requests(T.CANCEL_ORDER_REQUEST)).slice(cancelled);
  expect(cancels).toHaveLength(2);
  expect(new Set(cancels.map((r) => field(r, Fields.MNM_BASKET_ID))).size).toBe(2);
});
