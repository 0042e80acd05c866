/*
 * Loads the app once and fails on any console error or uncaught exception seen before the network
 * goes idle.
 */
import { expect, test } from '@playwright/test';

test('the exported app loads without errors', async ({ page }) => {
  const errors: string[] = [];
  // Both listeners come before `goto`, because events fired earlier would be lost.
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(`console: ${msg.text()}`);
  });
  page.on('pageerror', (err) => errors.push(`page: ${err.message}`));

  await page.goto('/');
  await expect(page.getByText('Vantrel Login')).toBeVisible();
  await page.waitForLoadState('networkidle');

  expect(errors).toEqual([]);
});
