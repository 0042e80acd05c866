/** The ladder at its deepest: 1000 rows, drawn in blocks after the first ones. */
import { expect, test, type Locator } from '@playwright/test';

import { closeDialog, field, Fields, gateway, openApp, openLadder, signIn } from './gateway';
import { TemplateId as T } from '../src/core/protocol/TemplateId';

// a trace's page snapshot of a thousand rows at every step holds the page for seconds
test.use({ trace: 'off' });

test.beforeEach(async () => {
  await gateway.reset();
});

/** Order cells that hold something, by window row. */
function orderCells(ladder: Locator): Promise<Array<[number, string]>> {
  return ladder.evaluate((el) =>
    [...el.querySelectorAll<HTMLElement>('[data-testid^="ob-ord-"]')]
      .map((c): [number, string] => [
        Number(c.dataset.testid!.slice('ob-ord-'.length)),
        c.textContent ?? '',
      ])
      .filter(([, t]) => t !== ''),
  );
}

/**
 * Waits until the ladder has added all its rows, block by block: the whole book when the last
 * price sits on its middle row, a window cut at one end otherwise.
 */
async function allRowsDrawn(ladder: Locator): Promise<void> {
  const rows = ladder.locator('[data-testid^="ob-price-"]');
  let before = -1;
  const settled = async () => {
    const n = await rows.count();
    const same = n === before;
    before = n;
    return same && n >= 500;
  };
  await expect.poll(settled, { intervals: [500] }).toBe(true);
}

test('a bracket of 1 from the ticket shows each leg once, and a tick up on its target sends one request', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openApp(page);
  await signIn(page);
  const bar = page.getByTestId('trade-bar-AAPL.Q');
  await expect(bar).toBeVisible();

  // the deepest ladder
  await bar.getByTestId('trade-pnl').click();
  const settings = page.getByTestId('settings-dialog');
  await expect(settings).toBeVisible();
  for (let i = 0; i < 9; i++) await settings.getByTestId('step-levels-p100').click();
  await expect(settings.getByTestId('step-levels-value')).toHaveText('1000');
  await closeDialog(page);

  // a buy limit of 1 well under the market, with a target and a stop 10 ticks away
  await bar.getByTestId('trade-buy').click();
  const ticket = page.getByTestId('order-ticket');
  await expect(ticket).toBeVisible();
  await ticket.getByTestId('price-type-L').click();
  for (let i = 0; i < 5; i++) await ticket.getByTestId('ticket-price-m10').click();
  await ticket.getByTestId('pager-bracket').click();
  await ticket.getByTestId('switch-target').click();
  await ticket.getByTestId('switch-stop').click();
  await ticket.getByTestId('ticket-submit').click();
  await expect(ticket).toHaveCount(0);
  const brackets = async () =>
    (await gateway.log()).filter((r) => r.templateId === T.BRACKET_ORDER_REQUEST);
  await expect.poll(async () => (await brackets()).length).toBe(1);

  const { ladder } = await openLadder(page);
  await allRowsDrawn(ladder);
  // the stop's text follows its icon's glyph
  const texts = async () => (await orderCells(ladder)).map(([, t]) => t.replace(/[^ -~]/g, ''));
  await expect.poll(texts).toEqual(['(s1)', 'b[1]', '(s1)']);
  const [[target], [parent], [stop]] = await orderCells(ladder);
  expect([parent - target, stop - parent]).toEqual([10, 10]);

  await ladder.getByTestId(`ob-ord-${target}`).getByRole('button').click();
  await ladder.getByTestId('ob-pad').getByTestId('ob-pad-up').click();
  const moves = async () =>
    (await gateway.log()).filter((r) => r.templateId === T.UPDATE_TARGET_BRACKET_LEVEL_REQUEST);
  await expect.poll(async () => (await moves()).length).toBe(1);
  // the leg comes back one row up; by then any second request would have arrived too
  await expect(ladder.getByTestId(`ob-ord-${target - 1}`)).toHaveText('(s1)');
  const sent = await moves();
  expect(sent).toHaveLength(1);
  expect(field(sent[0], Fields.MNM_TARGET_TICKS)).toBe(11);
  expect(errors).toEqual([]);
});
