/*
 * Drives the ladder in a browser against the local gateway: one test places and cancels an order,
 * the other scrolls away and re-centres. Both sign in afresh after a gateway reset and wait for a
 * highlighted current row, since currentRow gives -1 until then. Results are checked on screen
 * first, then in the gateway's request log.
 */
import { expect, test, type Locator } from '@playwright/test';

import { currentRow, field, Fields, gateway, openApp, openLadder, signIn } from './gateway';
import { TemplateId as T } from '../src/core/protocol/TemplateId';

function sizes(ladder: Locator): Promise<string> {
  // The separator keeps cell boundaries visible: sizes 1 and 12 give "1|12", while 11 and 2 give
  // "11|2".
  return ladder.evaluate((el) =>
    [...el.querySelectorAll('[data-testid^="ob-bid-"], [data-testid^="ob-ask-"]')]
      .map((c) => c.textContent)
      .join('|'),
  );
}

test.beforeEach(async () => {
  await gateway.reset();
});

test('trade from the ladder: a bid size opens a limit ticket, the order shows on its row and is cancelled from it', async ({
  page,
}) => {
  await openApp(page);
  await signIn(page);
  const { ladder } = await openLadder(page);

  // the book moves under a highlighted last-price row
  await expect.poll(() => currentRow(ladder)).toBeGreaterThanOrEqual(0);
  const before = await sizes(ladder);
  await expect.poll(() => sizes(ladder)).not.toBe(before);

  // well below the market, so the order rests while the test looks at it
  const row = (await currentRow(ladder)) + 12;
  // Row numbers grow as prices fall. The price is kept as text now, to compare with the ticket and
  // the logged request later.
  const price = (await ladder.getByTestId(`ob-price-${row}`).textContent())!.trim();
  // An empty cell would otherwise pass as price 0, because Number('') is 0.
  expect(price).toMatch(/^\d/);
  await ladder.getByTestId(`ob-bid-${row}`).click();

  const ticket = page.getByTestId('order-ticket');
  await expect(ticket).toBeVisible();
  await expect(ticket.getByTestId('price-type-name')).toHaveText('Limit');
  await expect(ticket.getByTestId('ticket-price')).toContainText(price);
  await page.getByTestId('ticket-submit').click();
  await expect(ticket).toBeHidden();

  const cell = ladder.getByTestId(`ob-ord-${row}`);
  await expect(cell).toHaveText('b1');
  const placed = (await gateway.log()).filter((r) => r.templateId === T.NEW_ORDER_REQUEST);
  expect(placed).toHaveLength(1);
  expect(Number(field(placed[0], Fields.MNM_PRICE_TO_FILL))).toBeCloseTo(Number(price), 6);

  // a tap selects the row and brings the pad; its cancel takes the order off the row
  await cell.getByRole('button').click();
  await expect(ladder.getByTestId('ob-pad')).toBeVisible();
  await ladder.getByTestId('ob-pad-cancel').click();
  await expect(cell).toHaveText('');
  // The log is read once, without polling, so the wait for the emptied cell has to come first.
  const cancels = (await gateway.log()).filter((r) => r.templateId === T.CANCEL_ORDER_REQUEST);
  expect(cancels).toHaveLength(1);
});

test('a tap on a price re-centres the rows on the last price', async ({ page }) => {
  await openApp(page);
  await signIn(page);
  const { ladder } = await openLadder(page);
  await expect.poll(() => currentRow(ladder)).toBeGreaterThanOrEqual(0);
  const rows = ladder.getByTestId('ob-rows');
  await rows.evaluate((el) => el.scrollTo(0, 0));
  // Confirming 0 before the tap means a later positive offset shows that the rows moved
  // afterwards.
  await expect.poll(() => rows.evaluate((el) => el.scrollTop)).toBe(0);
  await ladder.getByTestId('ob-price-0').click();
  await expect.poll(() => rows.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  // the current row is back in view
  const row = await currentRow(ladder);
  await expect(ladder.getByTestId(`ob-price-${row}`)).toBeInViewport();
});
