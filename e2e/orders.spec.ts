import { expect, test, type Locator, type Page } from '@playwright/test';

import { added, gateway, openApp, signIn, testIds } from './gateway';

/** Opens the card's order ticket on the buy side and sends it as it is set. */
async function buy(page: Page, card: Locator, type: 'M' | 'L', ticksDown = 0): Promise<void> {
  await card.getByTestId('page-dot-0').click();
  await card.getByTestId('trade-buy').click();
  const ticket = page.getByTestId('order-ticket');
  await expect(ticket).toBeVisible();
  await ticket.getByTestId(`price-type-${type}`).click();
  for (let i = 0; i < ticksDown; i++) await ticket.getByTestId('ticket-price-m10').click();
  await page.getByTestId('ticket-submit').click();
  await expect(ticket).toBeHidden();
}

test.beforeEach(async ({ page }) => {
  await gateway.reset();
  await openApp(page);
  await signIn(page);
});

test('orders are listed working, then completed, and a fill is dotted on the chart', async ({
  page,
}) => {
  const card = page.getByTestId('card-AAPL.Q');
  await expect(card.getByTestId('bars-chart-line')).toBeVisible();
  const orders = card.getByTestId('orders-page');
  const working = orders.getByTestId(/^working-order-/);
  const completed = orders.getByTestId(/^completed-order-/);
  // the gateway keeps orders of earlier tests: only the new entries are this test's
  await card.getByTestId('page-dot-2').click();
  await expect(card.getByTestId('orders-working-title')).toBeVisible();
  const workingBefore = await testIds(working);
  const completedBefore = await testIds(completed);
  const badge = async (title: string) =>
    Number(/(\d+)\s*$/.exec((await card.getByTestId(title).textContent()) ?? '')?.[1]);

  // a limit buy well under the market works
  await buy(page, card, 'L', 5);
  await card.getByTestId('page-dot-2').click();
  const mine = await added(working, workingBefore);
  await expect(mine).toContainText(/Buy 1 Limit @\d+\.\d\d/);
  await expect(mine).toContainText('open');
  // the badge counts the listed orders
  await expect.poll(() => badge('orders-working-title')).toBe(workingBefore.length + 1);

  // one tap on its strip cancels it
  const id = (await mine.getAttribute('data-testid'))!.slice('working-order-'.length);
  await orders.getByTestId(`cancel-order-${id}`).click();
  await expect(mine).toHaveCount(0);
  await expect(orders.getByTestId(`completed-order-${id}`)).toContainText('canceled');
  await expect.poll(() => badge('orders-working-title')).toBe(workingBefore.length);

  // a market buy fills at once at the local gateway
  const completedNow = [...completedBefore, `completed-order-${id}`];
  await buy(page, card, 'M');
  await card.getByTestId('page-dot-2').click();
  const fill = await added(completed, completedNow);
  await expect(fill).toContainText(/Buy 1 Market\s+filled @\d+\.\d\d/);
  await expect
    .poll(() => badge('orders-completed-title'))
    .toBeGreaterThanOrEqual(completedBefore.length + 2);

  // and its fill is a dot at the end of the line: blue, or purple beside a sell of the same bar
  await card.getByTestId('page-dot-0').click();
  const lastDot = async () => {
    const dots = await card
      .getByTestId('bars-chart-line')
      .locator('circle')
      .evaluateAll((cs) =>
        cs.map((c) => ({ x: Number(c.getAttribute('cx')), fill: c.getAttribute('fill') })),
      );
    return dots.sort((a, b) => b.x - a.x)[0]?.fill ?? null;
  };
  await expect.poll(lastDot).toMatch(/^(dodgerblue|#9f00ff)$/);
});
