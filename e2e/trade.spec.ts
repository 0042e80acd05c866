import { expect, test, type Locator } from '@playwright/test';

import { PriceType } from '../src/core/model/enums/PriceType';
import { TransactionType } from '../src/core/model/enums/TransactionType';
import { closeDialog, Fields, field, gateway, openApp, signIn } from './gateway';
import { TemplateId as T } from '../src/core/protocol/TemplateId';

const TOKEN = 'AAPL.Q';

async function orders(templateId: number) {
  return (await gateway.log()).filter((r) => r.templateId === templateId);
}

test.beforeEach(async () => {
  await gateway.reset();
});

test('a card trades: ticket, one-tap buy, two-tap flatten', async ({ page }) => {
  const errors: string[] = [];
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
  await expect(ticket.getByTestId('ticket-price-value')).toHaveText(/\d/);
  for (let i = 0; i < 3; i++) await ticket.getByTestId('ticket-price-m10').click();
  await ticket.getByTestId('ticket-submit').click();
  await expect(ticket).toHaveCount(0);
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
