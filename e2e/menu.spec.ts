/*
 * Drives the side menu's three tabs: the symbol editor, the look settings and the accounts.
 * Changes are followed on two sides, in what the page draws and in the requests the gateway
 * logged. The editor tests compare card and row order before and after an edit is applied, or sort
 * the logged requests for a symbol into kinds. Things that must not have happened yet are read
 * from the log once, at a moment the page has already confirmed, while things that must happen are
 * polled.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { MktUpdateBits } from '../src/core/model/enums/MktUpdateBits';
import { TemplateId as T } from '../src/core/protocol/TemplateId';
import { Fields, field, gateway, openApp, signIn, type LoggedRequest } from './gateway';

/**
 * Pixels the mouse travels for one place in the editor's list; it has to agree with the height of
 * a drawn row, or drags end on the wrong place.
 */
const ROW = 30;

async function signedIn(page: Page): Promise<void> {
  await openApp(page);
  await signIn(page);
  await expect(page.getByTestId('top-row')).toBeVisible({ timeout: 15_000 });
  // The dot in the second condition picks cards named by a token such as TSLA.Q, passing over
  // inner parts such as card-pager.
  await expect(page.locator('[data-testid^="card-"][data-testid*="."]').first()).toBeVisible();
}

async function openMenu(page: Page, tab: number) {
  await page.getByTestId('menu-button').click();
  const panel = page.getByTestId('side-menu-panel');
  await expect(panel).toBeVisible();
  await panel.getByTestId(`menu-tab-${tab}`).click();
  return panel;
}

/** Tokens of the cards drawn, in the grid's order. */
async function cardOrder(page: Page): Promise<string[]> {
  // slice(5) cuts off "card-". Ids of a card's inner parts begin the same way but hold no dot, so
  // the filter drops them.
  return page
    .locator('[data-testid^="card-"]')
    .evaluateAll((els) =>
      els.map((e) => e.getAttribute('data-testid')!.slice(5)).filter((t) => t.includes('.')),
    );
}

/** Tokens of the editor's rows, top to bottom as drawn. */
async function rowOrder(page: Page): Promise<string[]> {
  const rows = page.locator('[data-testid^="edit-row-"]');
  const found = await rows.evaluateAll((els) =>
    els.map((e) => ({
      token: e.getAttribute('data-testid')!.slice(9),
      y: e.getBoundingClientRect().top,
    })),
  );
  // Sorting by screen position matters because a dragged list may move its rows without reordering
  // the elements.
  return found.sort((a, b) => a.y - b.y).map((r) => r.token);
}

/**
 * Drags a row by the mouse down (or up) by a number of places; `held` runs before the button is
 * let go, so the list can be seen to have taken the last move first.
 */
async function dragRow(
  page: Page,
  token: string,
  places: number,
  held: () => Promise<void>,
): Promise<void> {
  const box = (await page.getByTestId(`edit-row-${token}`).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = 12;
  // The way is cut into twelve moves so the list sees a drag and not a jump. Two places down is 60
  // px, or 5 px a move; a negative number of places goes up the same way.
  for (let i = 1; i <= steps; i++) await page.mouse.move(x, y + (places * ROW * i) / steps);
  await held();
  await page.mouse.up();
}

async function applyEdit(page: Page): Promise<void> {
  await page.getByTestId('edit-apply').click();
  // Waiting for the panel to go lets callers read the cards straight afterwards.
  await expect(page.getByTestId('side-menu-panel')).toHaveCount(0);
}

/** A card drawn in the dark look and the serif face. */
async function expectDarkSerif(card: Locator): Promise<void> {
  // One element with this background is enough, be it the card itself or something inside it.
  // Polling allows for the time the new look takes to be drawn.
  await expect
    .poll(() =>
      card.evaluate((el) =>
        [el, ...el.querySelectorAll('*')].some(
          (e) => getComputedStyle(e).backgroundColor === 'rgb(44, 44, 44)',
        ),
      ),
    )
    .toBe(true);
  await expect
    .poll(() =>
      card.evaluate((el) =>
        [...el.querySelectorAll('div[dir="auto"]')].some((e) =>
          getComputedStyle(e).fontFamily.includes('serif'),
        ),
      ),
    )
    .toBe(true);
}

test.beforeEach(async () => {
  // The tests count requests in the log, so they rely on it starting empty.
  await gateway.reset();
});

test('a row dragged with the mouse moves the card; the order is kept by the service', async ({
  page,
}) => {
  await signedIn(page);
  const start = await cardOrder(page);
  expect(start.length).toBeGreaterThanOrEqual(3);
  const [first, second, third] = start;

  await openMenu(page, 0);
  await expect(page.getByTestId(`edit-row-${first}`)).toBeVisible();
  // Taking the first row two places down lets the other two move up: A, B, C becomes B, C, A.
  const moved = [second, third, first];
  await dragRow(page, first, 2, () =>
    expect.poll(async () => (await rowOrder(page)).slice(0, 3)).toEqual(moved),
  );
  // Checked again after the button is let go, since the release could still put the row back.
  await expect.poll(async () => (await rowOrder(page)).slice(0, 3)).toEqual(moved);
  await applyEdit(page);
  await expect
    .poll(async () => (await cardOrder(page)).slice(0, 3))
    .toEqual([second, third, first]);

  // kept by the service: after a reload and after a new sign-in
  await page.reload();
  await expect(page.getByText('Vantrel Login')).toBeVisible();
  await signIn(page);
  await expect
    .poll(async () => (await cardOrder(page)).slice(0, 3))
    .toEqual([second, third, first]);
  await openMenu(page, 0);
  await page.getByTestId('menu-power-off').click();
  // Signing in again without a reload covers a new session inside a page that is still running.
  await signIn(page);
  await expect
    .poll(async () => (await cardOrder(page)).slice(0, 3))
    .toEqual([second, third, first]);

  // and back up, by a drag the other way
  await openMenu(page, 0);
  const back = [first, second, third];
  await dragRow(page, first, -2, () =>
    expect.poll(async () => (await rowOrder(page)).slice(0, 3)).toEqual(back),
  );
  await expect.poll(async () => (await rowOrder(page)).slice(0, 3)).toEqual(back);
  await applyEdit(page);
  await expect.poll(async () => (await cardOrder(page)).slice(0, 3)).toEqual(start.slice(0, 3));
});

test('a symbol deleted in the editor gives back its quotes, live bars and book', async ({
  page,
}) => {
  await signedIn(page);
  const token = 'TSLA.Q';
  const card = page.getByTestId(`card-${token}`);
  // in view, and on its ladder page: quotes, live bars and the book are held
  const held = (r: LoggedRequest, request: 1 | 2) =>
    r.userMsgs[0] === token &&
    field(r, Fields.MNM_REQUEST) === request &&
    (r.templateId === T.MARKET_DATA_UPDATE_REQUEST || r.templateId === T.TIME_BAR_UPDATE_REQUEST);
  const what = (r: LoggedRequest) =>
    r.templateId === T.TIME_BAR_UPDATE_REQUEST
      ? 'live bars'
      : field(r, Fields.MNM_MESSAGE_ID) === MktUpdateBits.ORDER_BOOK
        ? 'book'
        : 'quotes';
  const sent = async (request: 1 | 2) =>
    [...new Set((await gateway.log()).filter((r) => held(r, request)).map(what))].sort();
  // Settled before the page is turned, to show that the book is not asked for until the ladder is
  // shown.
  await expect.poll(() => sent(1)).toEqual(['live bars', 'quotes']);
  await card.getByTestId('page-dot-1').click();
  await expect(card.getByTestId('ob-ladder')).toBeVisible();
  await expect.poll(() => sent(1)).toEqual(['book', 'live bars', 'quotes']);
  expect(await sent(2)).toEqual([]);

  await openMenu(page, 0);
  await page.getByTestId(`edit-delete-${token}`).click();
  await expect(page.getByTestId(`edit-row-${token}`)).toHaveCount(0);
  // nothing is given back before the check button applies the edit
  expect(await sent(2)).toEqual([]);
  await applyEdit(page);
  await expect(card).toHaveCount(0);
  await expect.poll(() => sent(2)).toEqual(['book', 'live bars', 'quotes']);
});

test('dark mode and another font from the settings tab', async ({ page }) => {
  await signedIn(page);
  const panel = await openMenu(page, 1);
  const dark = panel.getByRole('switch', { name: 'Dark Mode' });
  await expect(dark).not.toBeChecked();
  await dark.click();
  await expect(dark).toBeChecked();

  await panel.getByTestId('settings-font-3').click();
  await expect(panel.getByTestId('settings-font-3')).toHaveAttribute('aria-selected', 'true');
  await expect(panel.getByTestId('settings-font-3').getByText('Q90')).toHaveCSS(
    'color',
    'rgb(144, 238, 144)',
  );
  // The click has to land on the layer beside the panel; that closes the menu.
  await page.getByTestId('side-menu-layer').click({ position: { x: 380, y: 300 } });
  await expect(page.getByTestId('side-menu-panel')).toHaveCount(0);

  // the popups take the look at once: a dark panel, the serif face
  await page.getByTestId('add-button').click();
  const input = page.getByTestId('search-input');
  await expect(input).toHaveCSS('font-family', /serif/);
  await expect(input).toHaveCSS('color', 'rgb(255, 255, 255)');
  await page
    .getByLabel('Close', { exact: true })
    .last()
    .click({ position: { x: 5, y: 5 } });
  await expect(input).toHaveCount(0);

  // the cards already drawn take the look at once
  const card = page.locator('[data-testid^="card-"][data-testid*="."]').first();
  await expectDarkSerif(card);

  // kept with the sign-in record: the cards drawn after a reload are dark and serif
  await page.reload();
  await expect(page.getByText('Vantrel Login')).toBeVisible();
  await signIn(page);
  await expect(card).toBeVisible({ timeout: 15_000 });
  await expectDarkSerif(card);
});

test('two taps on an account exit its orders and position', async ({ page }) => {
  await signedIn(page);
  // a card of its own, apart from the first card's orders
  const bar = page.getByTestId('trade-bar-TSLA.Q');
  await expect(bar).toBeVisible();
  // a position at the market, and a working limit under it
  await bar.getByTestId('trade-buy').click();
  const ticket = page.getByTestId('order-ticket');
  await ticket.getByTestId('ticket-submit').click();
  await expect(ticket).toHaveCount(0);
  await bar.getByTestId('trade-buy').click();
  await ticket.getByTestId('price-type-L').click();
  // Three steps down keep the limit under the market, so that it stays working and leaves the exit
  // something to cancel.
  for (let i = 0; i < 3; i++) await ticket.getByTestId('ticket-price-m10').click();
  await ticket.getByTestId('ticket-submit').click();
  await expect(ticket).toHaveCount(0);

  const panel = await openMenu(page, 2);
  // The panel knows the account by this key, while the logged requests carry DEMO-1.
  const key = 'VTLDEMODEMO-1';
  const card = panel.getByTestId(`account-${key}`);
  // The position has to have arrived before the exit is tapped, or there would be nothing to
  // close.
  await expect(card.getByText(' 1/0 ', { exact: true })).toBeVisible({ timeout: 10_000 });
  const exit = card.getByTestId(`account-exit-${key}`);
  await exit.click();
  await expect(card.getByText('Tap again to confirm')).toBeVisible();
  const sent = async (id: number) =>
    (await gateway.log()).filter(
      (r) => r.templateId === id && field(r, Fields.MNM_ACCOUNT_ID) === 'DEMO-1',
    ).length;
  // The confirm text is already showing, so a request sent by the first tap would be expected in
  // the log by now.
  expect(await sent(T.CANCEL_ALL_ORDERS_REQUEST)).toBe(0);
  await exit.click();
  await expect(card.getByText('Tap again to confirm')).toHaveCount(0);
  // Exactly one of each: the second tap cancels the orders and exits the position without
  // repeating either.
  await expect.poll(() => sent(T.CANCEL_ALL_ORDERS_REQUEST)).toBe(1);
  await expect.poll(() => sent(T.EXIT_POSITION_REQUEST)).toBe(1);
  await expect(card.getByText(' 0/0 ', { exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(bar.getByTestId('trade-orders')).toHaveText(/0/);
  await expect(bar.getByTestId('trade-pos')).not.toHaveText(/\b1\b/);
});
