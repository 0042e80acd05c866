/*
 * Trades from one symbol's card and checks both the card's own figures and the requests that
 * reached the gateway. The first test goes from a ticket order to a one-tap order to a flatten,
 * and each stage needs the orders and position left by the one before. The second changes the
 * trade options, has the card rebuilt while its dialog is open, and checks that the new card
 * trades with them and saves them. Requests are picked from the log by template id, and their
 * fields are compared with the app's own enums.
 */
import { expect, test, type Locator } from '@playwright/test';

import { PriceType } from '../src/core/model/enums/PriceType';
import { TransactionType } from '../src/core/model/enums/TransactionType';
import { closeDialog, Fields, field, gateway, openApp, signIn } from './gateway';
import { TemplateId as T } from '../src/core/protocol/TemplateId';

const TOKEN = 'AAPL.Q';

async function orders(templateId: number) {
  // The log grows through a test, so the result covers all requests of that kind since the reset,
  // oldest first. Despite the name it serves for cancels and exits too.
  return (await gateway.log()).filter((r) => r.templateId === templateId);
}

test.beforeEach(async () => {
  await gateway.reset();
});

test('a card trades: ticket, one-tap buy, two-tap flatten', async ({ page }) => {
  const errors: string[] = [];
  // Attached before the app opens, so errors thrown while it loads are caught as well; the list is
  // compared at the very end.
  page.on('pageerror', (e) => errors.push(e.message));
  await openApp(page);
  await signIn(page);
  const bar: Locator = page.getByTestId(`trade-bar-${TOKEN}`);
  await expect(bar).toBeVisible();

  // a limit buy well under the market, through the ticket
  await bar.getByTestId('trade-buy').click();
  const ticket = page.getByTestId('order-ticket');
  await expect(ticket).toBeVisible();
  await ticket.getByTestId('price-type-L').click();
  await expect(ticket.getByTestId('price-type-name')).toHaveText('Limit');
  // The ticket needs a price before the step buttons are tapped, since they move the price from
  // where it stands.
  await expect(ticket.getByTestId('ticket-price-value')).toHaveText(/\d/);
  for (let i = 0; i < 3; i++) await ticket.getByTestId('ticket-price-m10').click();
  await ticket.getByTestId('ticket-submit').click();
  await expect(ticket).toHaveCount(0);
  // Once the card counts the order, the gateway has received it, so the log can be read without
  // polling.
  await expect(bar.getByTestId('trade-orders')).toHaveText(/1/);
  const limits = await orders(T.NEW_ORDER_REQUEST);
  expect(limits).toHaveLength(1);
  expect(field(limits[0], Fields.MNM_PRICE_TYPE)).toBe(PriceType.LIMIT);
  expect(field(limits[0], Fields.MNM_TRANSACTION_TYPE)).toBe(TransactionType.BUY);
  expect(field(limits[0], Fields.MNM_PRICE_TO_FILL)).toEqual(expect.any(Number));

  // Confirm Actions off in the settings dialog: Buy acts at the first tap
  await bar.getByTestId('trade-pnl').click();
  const settings = page.getByTestId('settings-dialog');
  await expect(settings).toBeVisible();
  await settings.getByTestId('switch-confirm').click();
  await closeDialog(page);
  await bar.getByTestId('trade-buy').click();
  await expect(page.getByTestId('order-ticket')).toHaveCount(0);
  await expect(bar.getByTestId('trade-pos')).toHaveText(/\b1\b/);
  // The limit order is still in the log, so the newest entry is the one-tap order.
  const market = (await orders(T.NEW_ORDER_REQUEST)).at(-1)!;
  expect(field(market, Fields.MNM_PRICE_TYPE)).toBe(PriceType.MARKET);
  expect(field(market, Fields.MNM_QUAN_TO_FILL)).toBe(1);

  // back on, flatten takes two taps
  await bar.getByTestId('trade-pnl').click();
  await page.getByTestId('settings-dialog').getByTestId('switch-confirm').click();
  await closeDialog(page);
  await bar.getByTestId('trade-pos').click();
  const panel = page.getByTestId('position-panel');
  await expect(panel).toBeVisible();
  await panel.getByTestId('action-flatten').click();
  await expect(panel.getByText('Tap again to confirm')).toBeVisible();
  // The first tap may only arm the button; no exit request may have gone out.
  expect(await orders(T.EXIT_POSITION_REQUEST)).toHaveLength(0);
  await panel.getByTestId('action-flatten').click();
  await expect(panel).toHaveCount(0);
  await expect.poll(async () => (await orders(T.EXIT_POSITION_REQUEST)).length).toBe(1);
  // the working limit went with it, and the position is flat
  await expect.poll(async () => (await orders(T.CANCEL_ORDER_REQUEST)).length).toBe(1);
  await expect(bar.getByTestId('trade-orders')).toHaveText(/0/);
  await expect(bar.getByTestId('trade-pos')).not.toHaveText(/\b1\b/);
  expect(errors).toEqual([]);
});

test('a card rebuilt by a column change under the settings dialog trades with what was changed there', async ({
  page,
}) => {
  // At 875 wide the grid has more than one column, and one pixel less brings it to a single
  // column, so the later resize is the smallest that rebuilds the cards.
  await page.setViewportSize({ width: 875, height: 800 });
  await openApp(page);
  await signIn(page);
  let bar = page.getByTestId(`trade-bar-${TOKEN}`);
  await expect(bar).toBeVisible();

  // Confirm Actions off, saved with the default options as they stand (no bracket)
  await bar.getByTestId('trade-pnl').click();
  await page.getByTestId('settings-dialog').getByTestId('switch-confirm').click();
  await closeDialog(page);

  // the bracket target switched on, and the window narrowed to one column under the dialog
  await bar.getByTestId('trade-pnl').click();
  const settings = page.getByTestId('settings-dialog');
  await settings.getByTestId('pager-dot-2').click();
  await settings.getByTestId('switch-target').click();
  await expect(settings.getByRole('switch', { name: 'Bracket Target (Ticks)' })).toBeChecked();
  await page.setViewportSize({ width: 874, height: 800 });
  // The dialog goes away with the card it belonged to, without having been closed by hand.
  await expect(page.getByTestId('settings-dialog')).toHaveCount(0);

  // the rebuilt card's Buy goes out at once, with the target
  bar = page.getByTestId(`trade-bar-${TOKEN}`);
  await bar.getByTestId('trade-buy').click();
  await expect.poll(async () => (await orders(T.BRACKET_ORDER_REQUEST)).length).toBe(1);
  const bracket = (await orders(T.BRACKET_ORDER_REQUEST))[0];
  // The test switches the target on without entering a number, so 10 is the value the options
  // already held.
  expect(field(bracket, Fields.MNM_TARGET_TICKS)).toBe(10);
  expect(field(bracket, Fields.MNM_STOP_TICKS)).toBeUndefined();
  // With a target set, the buy goes out as a bracket order in place of a plain one, not in
  // addition to it.
  expect(await orders(T.NEW_ORDER_REQUEST)).toHaveLength(0);
  await expect(page.getByTestId('order-ticket')).toHaveCount(0);

  // the next close of its dialog writes the target back, not the options from before
  await bar.getByTestId('trade-pnl').click();
  await closeDialog(page);
  await expect
    .poll(async () => {
      // Settings are written more than once in this test, and the latest write is the one that
      // counts.
      const last = (await gateway.log())
        .filter((r) => r.templateId === T.SET_USER_SETTINGS_REQUEST)
        .at(-1);
      const list = JSON.parse(String(last && field(last, Fields.MNM_USER_SETTINGS)));
      // The settings travel as a JSON list with entries by token; this picks the order options of
      // the card under test.
      return list.find((e: { token: string }) => e.token === TOKEN)?.oOrdDefaults;
    })
    .toMatchObject({ bracket_target_en: true });
});
