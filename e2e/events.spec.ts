import { expect, test } from '@playwright/test';

import { added, gateway, openApp, signIn, testIds } from './gateway';

test.beforeEach(async ({ page }) => {
  await gateway.reset();
  await openApp(page);
  await signIn(page);
});

test('buy Yes on an event contract with two taps, see the position and the fill, exit it', async ({
  page,
}) => {
  const card = page.getByTestId('card-ES.CME');
  await card.scrollIntoViewIfNeeded();
  // the link sits in the quote's top right corner, clear of the ask row below it
  const linkBox = await card.getByTestId('event-trade-link').boundingBox();
  const askBox = await card.getByTestId('quote-ask').boundingBox();
  expect(linkBox!.y + linkBox!.height).toBeLessThanOrEqual(askBox!.y + 1);
  expect(linkBox!.x + linkBox!.width).toBeGreaterThan(askBox!.x + askBox!.width / 2);
  await card.getByTestId('event-trade-link').click();
  await expect(card.getByTestId('event-trade-link')).toHaveCount(0);
  const evtPage = card.getByTestId('evt-page');
  await expect(evtPage).toBeVisible();

  // the strike nearest the market: the first whose Yes costs between $1 and $19
  const yesButtons = evtPage.getByTestId(/^evt-yes-/);
  await expect(yesButtons.first()).toContainText(/\$\d+\.\d\d/);
  let strike = '';
  await expect(async () => {
    for (const b of await yesButtons.all()) {
      const m = /\$(\d+\.\d\d)/.exec((await b.textContent()) ?? '');
      if (m && Number(m[1]) >= 1 && Number(m[1]) <= 19) {
        strike = ((await b.getAttribute('data-testid')) ?? '').slice('evt-yes-'.length);
        return;
      }
    }
    throw new Error('no strike near the market yet');
  }).toPass();

  const yes = evtPage.getByTestId(`evt-yes-${strike}`);
  const pos = evtPage.getByTestId(`evt-pos-yes-${strike}`);
  // the gateway keeps the orders and positions of earlier tests: compare with what was there
  const net = async () => Number(/-?\d+/.exec((await pos.textContent()) ?? '')?.[0] ?? 0);
  const netBefore = await net();
  const completed = evtPage.getByTestId(/^evt-completed-(?!bar-)/);
  await expect(evtPage.getByTestId(`evt-question-${strike}`)).toContainText(
    /Will ES settle\s+above \d+\.\d\d \?/,
  );

  // the first tap only arms; the second buys at the ask
  await yes.click();
  // armed: filled in the Yes colour (limegreen)
  await expect(yes).toHaveCSS('background-color', 'rgb(50, 205, 50)');
  const before = await testIds(completed);
  await yes.click();

  // a limit buy at the ask fills at once at the local gateway
  const bought = await added(completed, before, evtPage);
  await expect(bought).toContainText(/Buy \d+ Limit\s+@\d+\.\d\d/);
  await expect(bought).toContainText(/filled @\d+\.\d\d/);
  const qty = Number(/Buy (\d+)/.exec((await bought.textContent()) ?? '')![1]);
  await expect.poll(net).toBe(netBefore + qty);

  // exit: two taps, a market sell of the whole position
  const exit = evtPage.getByTestId(`evt-exit-yes-${strike}`);
  const beforeExit = await testIds(completed);
  await exit.click();
  await exit.click();
  const sold = await added(completed, beforeExit, evtPage);
  await expect(sold).toContainText(new RegExp(`Sell ${netBefore + qty} Market`));
  await expect(sold).toContainText('filled @');
  await expect.poll(net).toBe(0);
});
