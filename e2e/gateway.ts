/**
 * The local gateway's control port, as the browser tests use it: reset between tests,
 * switch a plant's faults, read what the gateway received. Also the steps many tests
 * take: opening the app, signing in, turning a card to its ladder, finding a new list entry.
 */
import { expect, type Locator, type Page } from '@playwright/test';

import { MnmIds as F } from '../src/core/protocol/MnmIds';
import { TemplateId as T } from '../src/core/protocol/TemplateId';

const CONTROL = `http://127.0.0.1:${Number(process.env.GATEWAY_CONTROL_PORT || 7411)}`;

export interface LoggedRequest {
  plant: 1 | 2 | 3 | 4 | 'dir' | null;
  session: number;
  templateId: number;
  pairs: Array<[number, number | string]>;
  userMsgs: string[];
}

async function call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const request = () =>
    fetch(CONTROL + path, {
      method,
      body: body === undefined ? undefined : JSON.stringify(body),
      headers: { 'content-type': 'application/json' },
    });
  let res: Response | undefined;
  // the control port opens just after the gateway's own port, which is what the runner waits for
  for (let attempt = 0; !res; attempt++) {
    try {
      res = await request();
    } catch (e) {
      if (attempt >= 30) throw e;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  const json: unknown = await res.json();
  if (!res.ok) throw new Error(`${method} ${path}: ${JSON.stringify(json)}`);
  return json;
}

export const gateway = {
  reset: () => call('POST', '/reset'),
  faults: (plant: 1 | 2 | 3 | 4 | 'dir', switches: Record<string, unknown>) =>
    call('POST', `/faults/${plant}`, switches),
  /** Drops the plant's live connections now; the app's own restart brings them back. */
  drop: (plant: 1 | 2 | 3 | 4) => call('POST', `/drop/${plant}`) as Promise<{ dropped: number }>,
  log: async () => (await call('GET', '/log')) as LoggedRequest[],
  /** The sign-in requests received so far. */
  logins: async () => (await gateway.log()).filter((r) => r.templateId === T.LOGIN_REQUEST),
};

/** The last value of a field in a logged request. */
export function field(r: LoggedRequest, id: number): number | string | undefined {
  for (let i = r.pairs.length - 1; i >= 0; i--) if (r.pairs[i][0] === id) return r.pairs[i][1];
  return undefined;
}

export const Fields = F;

/** Opens the app and waits for the sign-in panel. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Vantrel Login')).toBeVisible();
}

export async function signIn(page: Page, user = 'demo', password = 'demo'): Promise<void> {
  await page.getByTestId('login-user').fill(user);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** Closes the open dialog by a press beside it. */
export async function closeDialog(page: Page): Promise<void> {
  await page.getByTestId('dialog-outside').click({ position: { x: 4, y: 4 } });
  await expect(page.getByTestId('dialog-outside')).toHaveCount(0);
}

/** The first symbol card, turned to its ladder page. */
export async function openLadder(page: Page): Promise<{ card: Locator; ladder: Locator }> {
  const card = page
    .locator('[data-testid^="card-"]')
    .filter({ has: page.getByTestId('card-pager') })
    .first();
  await expect(card.getByTestId('page-dot-1')).toBeVisible();
  await card.getByTestId('page-dot-1').click();
  const ladder = card.getByTestId('ob-ladder');
  await expect(ladder).toBeVisible();
  return { card, ladder };
}

/** Window row of the price cell drawn as the current price, or -1. */
export function currentRow(ladder: Locator): Promise<number> {
  return ladder.evaluate((el) => {
    const cells = [...el.querySelectorAll<HTMLElement>('[data-testid^="ob-price-"]')];
    const cur = cells.find((c) => getComputedStyle(c).backgroundColor === 'rgb(255, 99, 71)');
    return cur ? Number(cur.dataset.testid!.slice('ob-price-'.length)) : -1;
  });
}

/** The test ids of a list's entries, in order. */
export async function testIds(list: Locator): Promise<string[]> {
  return Promise.all((await list.all()).map(async (l) => (await l.getAttribute('data-testid'))!));
}

/**
 * The one entry of the list that was not there before (the gateway keeps orders of
 * earlier tests, so only the new entry is this test's), found again within `scope`.
 */
export async function added(
  list: Locator,
  before: string[],
  scope: Page | Locator = list.page(),
): Promise<Locator> {
  let id = '';
  await expect(async () => {
    const now = (await testIds(list)).filter((x) => !before.includes(x));
    expect(now).toHaveLength(1);
    id = now[0];
  }).toPass();
  return scope.getByTestId(id);
}
