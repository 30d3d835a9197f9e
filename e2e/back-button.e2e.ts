// The phone's back button on every screen: the start screen, the home menu and
// Messages ask "Do you want to Exit?"; Trades does nothing; a few screens go
// to their fixed place; every other screen goes back to the screen it came
// from, or to the start screen when it was opened first.
import { readdirSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppEnv, startApp } from './env.ts';
import { logIn } from './login.ts';

type Back = 'ask' | 'nothing' | 'previous' | { to: string };

const BACK: Record<string, Back> = {
  index: 'ask',
  HomeScreen: 'ask',
  message: 'ask',
  // The MCX edition's own start screen.
  'mcx-delete': 'ask',
  Trades: 'nothing',
  // Back from Login to the screen that sent there would send there again.
  Login: { to: 'index' },
  BuySell: { to: 'index' },
  ModiyDeleteOrders: { to: 'Orders' },
};
/** Screens that pass on to Login without a logged-in customer. */
const LOGGED_IN = new Set([
  'Trades',
  'Orders',
  'Trades_History',
  'NetPosition',
  'limit',
  'BuySell',
  'ModiyDeleteOrders',
]);

const PAGES = readdirSync('web')
  .filter((f) => f.endsWith('.html'))
  .map((f) => f.replace(/\.html$/, ''));
const CASES = PAGES.map((page) => ({ page, back: BACK[page] ?? 'previous' }));

let env: AppEnv;
beforeAll(async () => {
  env = await startApp({ ticking: false });
});
afterAll(() => env?.close());

/** The back press may navigate at once, ending the evaluation that pressed it. */
const pressBack = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('backbutton'))).catch(() => {});

/** Opens the screen from the home menu, as the customer does, in a context with the customer it needs. */
async function openFromMenu(name: string): Promise<{ context: BrowserContext; page: Page }> {
  const page = await env.open(LOGGED_IN.has(name) ? 'index' : 'HomeScreen');
  if (LOGGED_IN.has(name)) {
    await logIn(env, page);
    await page.goto(`${env.url}HomeScreen.html`);
  }
  await page.goto(`${env.url}${name}.html`, { referer: `${env.url}HomeScreen.html` });
  await page.waitForLoadState('load');
  expect(page.url(), 'the screen itself, not Login').toBe(`${env.url}${name}.html`);
  return { context: page.context(), page };
}

describe('the back button', () => {
  it('every page has its case', () => {
    expect(Object.keys(BACK).filter((p) => !PAGES.includes(p))).toEqual([]);
    expect(PAGES.length).toBeGreaterThan(25);
  });

  it.each(CASES)('$page: $back', async ({ page: name, back }) => {
    env.sim.reset();
    const { context, page } = await openFromMenu(name);
    try {
      if (back === 'ask') {
        await pressBack(page);
        const dialog = page.locator('dialog.confirm-dialog');
        await dialog.waitFor();
        expect(await dialog.locator('p').textContent()).toBe('Do you want to Exit?');
        await dialog.getByRole('button', { name: 'Cancel' }).click();
        await dialog.waitFor({ state: 'detached' });
        expect(page.url()).toBe(`${env.url}${name}.html`);
      } else if (back === 'nothing') {
        await pressBack(page);
        // Long enough for a navigation or a dialog to begin.
        await page.waitForTimeout(300);
        expect(page.url()).toBe(`${env.url}${name}.html`);
        expect(await page.locator('dialog.confirm-dialog').count()).toBe(0);
      } else if (back === 'previous') {
        await pressBack(page);
        await page.waitForURL(`${env.url}HomeScreen.html`);
        // Opened first, in a tab of its own: there is no screen to go back to.
        const first = await context.newPage();
        await first.goto(`${env.url}${name}.html`);
        await first.waitForLoadState('load');
        await pressBack(first);
        await first.waitForURL(`${env.url}index.html`);
      } else {
        await pressBack(page);
        await page.waitForURL(`${env.url}${back.to}.html`);
      }
    } finally {
      await context.close();
    }
  });
});
