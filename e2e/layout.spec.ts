/*
 * Checks in a real browser where the price ladder's rows and the symbol grid's cards stand. The
 * ladder check takes the spacing and origin of the rows from the view it opens on, scrolls far
 * away, and expects the rows found there to fit the same straight line. The grid check measures
 * rectangles inside the page and hands back plain true or false flags. Layout settles some time
 * after a scroll or resize, so these positions are polled rather than read once.
 */
import { expect, test, type Locator } from '@playwright/test';

import { currentRow, gateway, openApp, openLadder, signIn } from './gateway';

/**
 * Number of levels the settings are stepped up to. Rows count from 0, so the last one is 999.
 */
const DEEPEST = 1000;

test.beforeEach(async () => {
  await gateway.reset();
});

/** Each price cell in the rows' view: its row and its top from the top of the rows' content. */
function rowTops(ladder: Locator): Promise<Array<[number, number]>> {
  // The whole measurement is one call inside the page, so the cells and the scroll position belong
  // to the same moment.
  return ladder.getByTestId('ob-rows').evaluate((rows) => {
    const view = rows.getBoundingClientRect();
    return [...rows.querySelectorAll<HTMLElement>('[data-testid^="ob-price-"]')]
      .filter((c) => {
        const r = c.getBoundingClientRect();
        // A cell cut by the view's edge is left out; only those wholly inside count.
        return r.height > 0 && r.top >= view.top && r.bottom <= view.bottom;
      })
      .map((c): [number, number] => [
        Number(c.dataset.testid!.slice('ob-price-'.length)),
        c.getBoundingClientRect().top - view.top + rows.scrollTop,
      ]);
  });
}

test('the rows stand one pitch apart wherever the view is, after the rows out of view too', async ({
  page,
}) => {
  await openApp(page);
  await signIn(page);
  // the deepest ladder: most of its rows have never been drawn when the view first goes there
  const card = page
    .locator('[data-testid^="card-"]')
    .filter({ has: page.getByTestId('card-pager') })
    .first();
  await card.getByTestId('trade-pnl').click();
  const settings = page.getByTestId('settings-dialog');
  const levels = settings.getByTestId('step-levels-value');
  while (Number(await levels.textContent()) < DEEPEST) {
    const was = await levels.textContent();
    await settings.getByTestId('step-levels-p100').click();
    // Without this wait the loop could read the old value again and click once too often.
    await expect(levels).not.toHaveText(was!);
  }
  await page.getByTestId('dialog-outside').click({ position: { x: 4, y: 4 } });
  await expect(settings).toHaveCount(0);
  const { ladder } = await openLadder(page);
  await expect(ladder.getByTestId(`ob-price-${DEEPEST - 1}`)).toHaveCount(1);
  await expect.poll(() => currentRow(ladder)).toBeGreaterThanOrEqual(0);
  const rows = ladder.getByTestId('ob-rows');
  const centre = await rowTops(ladder);
  expect(centre.length).toBeGreaterThan(5);
  // Dividing by the count less one needs neighbouring cells in row order. With row 490 at 9800 and
  // row 500 at 10000, eleven cells give 200 / 10 = 20, and the offset is 9800 - 490 * 20 = 0.
  const pitch = (centre[centre.length - 1][1] - centre[0][1]) / (centre.length - 1);
  const offset = centre[0][1] - centre[0][0] * pitch;
  // to either end and back, passing rows never drawn so far
  for (const to of ['end', 'top', 'middle', 'end'] as const) {
    await rows.evaluate((el, where) => {
      const max = el.scrollHeight - el.clientHeight;
      el.scrollTo(0, where === 'top' ? 0 : where === 'end' ? max : Math.round(max / 3));
    }, to);
    await expect
      .poll(async () => {
        const tops = await rowTops(ladder);
        // The length is tested because every() is true for an empty list, as when nothing is drawn
        // yet.
        return tops.length > 5 && tops.every(([i, top]) => Math.abs(top - offset - i * pitch) < 1);
      }, `the rows in view at the ${to}`)
      .toBe(true);
  }
});

test('the cards stand centred in the grid, each quote page as wide as its card', async ({
  page,
}) => {
  await openApp(page);
  await signIn(page);
  const cards = page
    .locator('[data-testid^="card-"]')
    .filter({ has: page.getByTestId('card-pager') });
  await expect.poll(() => cards.count()).toBeGreaterThan(3);
  const geometry = () =>
    page.getByTestId('symbol-grid-list').evaluate((list) => {
      const view = list.getBoundingClientRect();
      const rows = new Map<number, DOMRect[]>();
      for (const c of list.querySelectorAll<HTMLElement>('[data-testid^="card-"]')) {
        if (!c.querySelector('[data-testid="card-pager"]')) continue;
        const r = c.getBoundingClientRect();
        // Cards whose rounded tops agree form one row.
        rows.set(Math.round(r.top), [...(rows.get(Math.round(r.top)) ?? []), r]);
      }
      // the space left and right of each row of cards, within the list's content
      const sides = [...rows.values()].map((row) => {
        const left = Math.min(...row.map((r) => r.left)) - view.left;
        // clientWidth leaves out a scrollbar. Cards from 20 to 1260 in a content width of 1280
        // leave 20 on both sides.
        const right = list.clientWidth - (Math.max(...row.map((r) => r.right)) - view.left);
        return Math.abs(left - right) < 1.5;
      });
      const pages = [...list.querySelectorAll<HTMLElement>('[data-testid^="quote-page-"]')].map(
        (p) => {
          const content = p.querySelector<HTMLElement>('[data-testid="quote-content"]')!;
          return (
            Math.abs(content.getBoundingClientRect().width - p.getBoundingClientRect().width) < 0.5
          );
        },
      );
      return { sides, pages };
    });
  // several cards a row, then one a row on a phone's width
  for (const width of [1280, 390]) {
    await page.setViewportSize({ width, height: 800 });
    await expect
      .poll(async () => (await geometry()).sides.every(Boolean), `the rows at ${width} wide`)
      .toBe(true);
    const g = await geometry();
    expect(g.pages.length).toBeGreaterThan(3);
    expect(g.pages.every(Boolean)).toBe(true);
  }
});
