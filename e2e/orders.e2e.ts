// Orders the customer can trust: one confirmation is one order, its outcome is
// known or plainly said to be unknown, and the confirmed rate bounds the fill.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_EDITION, loadEdition } from '../scripts/edition-file.ts';
import { type AppEnv, pollUntil, startApp, stopClock } from './env.ts';
import { logIn, MOBILE } from './login.ts';

const PRODUCT = 'GOLD999-1KG';
const PRODUCT_NAME = 'GOLD 999 IMP (1 KG)';
const SILVER = 'SILVER-1KG';
const SILVER_NAME = 'SILVER 999 (1 KG)';
/** "Your order for <product>, quantity <q> (<h:mm:ss AM>): ", the time as the header tells it. */
const about = (name = PRODUCT_NAME, q = 1) =>
  new RegExp(
    `^Your order for ${name.replace(/[()]/g, '\\$&')}, quantity ${q} \\(\\d{1,2}:\\d\\d:\\d\\d [AP]M\\): `,
  );
const PLACED = /Order placed\. Order number \d+\. Bought 1 at 78000\.$/;
const CHECKING = 'Checking whether the order was placed…';

let env: AppEnv;
beforeAll(async () => {
  env = await startApp({
    base: { ...loadEdition(DEFAULT_EDITION), analyticsCollector: '127.0.0.1:9' },
    pages: ['index', 'Login', 'HomeScreen', 'BuySell', 'Orders', 'Trades', 'ModiyDeleteOrders'],
  });
});
afterAll(() => env?.close());
beforeEach(() => {
  env.sim.reset();
  env.sim.market.setRate('marvok', PRODUCT, '78000');
  env.sim.market.setRate('marvok', SILVER, '94630');
  env.sim.trading.user = 'DEMO01';
});

const message = (page: Page) => page.locator('#orderMessage').textContent();
const placeRequests = () => env.sim.requestsFor('trading').filter((r) => r.path.includes('/PlaceOrder/'));
const statusRequests = () => env.sim.requestsFor('trading').filter((r) => r.path.includes('/OrderStatus/'));
const buy = (page: Page) => page.locator('#marketBuyButton');

/** Logs in, then opens order entry from the start screen's product on a stopped clock. */
async function orderEntry(name = PRODUCT_NAME, rate = '78000', page?: Page): Promise<Page> {
  if (!page) {
    page = await env.open('index');
    await logIn(env, page);
    await stopClock(page);
  }
  await page.goto(`${env.url}index.html`);
  await pollUntil(page, async () => (await page.locator('#gvData .r1', { hasText: name }).count()) === 1);
  await page.locator('#gvData .r1', { hasText: name }).click();
  await page.waitForURL(/BuySell\.html$/);
  await pollUntil(page, async () => (await page.locator('#marketAskPrice').textContent()) === rate);
  return page;
}

async function confirmMarketOrder(page: Page): Promise<void> {
  await buy(page).click();
  await page.locator('dialog.trade-confirm .confirm-ok').click();
}

/** Lets the resend and status waits of an unsettled order pass on the stopped clock until `done` holds. */
async function settleUntil(page: Page, done: () => Promise<boolean>, seconds = 40): Promise<void> {
  for (let i = 0; i < seconds && !(await done()); i++) {
    await page.clock.runFor(1000);
    await page.waitForTimeout(100);
  }
  expect(await done()).toBe(true);
}

/**
 * Waits until the screen tells it is checking: the browser has then given up
 * on the request, including the copy it resends by itself when a reused
 * connection drops, so lifting the fault answers no copy of it.
 */
async function answerLost(page: Page, checking: string): Promise<void> {
  await expect.poll(async () => (await message(page))?.endsWith(checking)).toBe(true);
}

describe('an order whose answer is lost', () => {
  it.each([
    ['the connection drops after the order is placed', 'commitThenDrop'],
    ['garbage comes back after the order is placed', 'commitThenGarbage'],
    ['the server fails before placing it', 'error'],
  ] as const)('%s: one order, and "Order placed" once the resend answers', async (_name, mode) => {
    const page = await orderEntry();
    env.sim.fault('trading', { mode, times: 1 });
    await confirmMarketOrder(page);
    await settleUntil(page, async () => PLACED.test((await message(page)) ?? ''));
    expect(await message(page)).toMatch(about());
    expect(await message(page)).toMatch(PLACED);
    expect(env.sim.trading.trades).toHaveLength(1);
    // Every request carried the one key of this confirmation.
    const keys = new Set(placeRequests().map((r) => r.path.split('/').at(-2)));
    expect(keys.size).toBe(1);
    expect([...keys][0]).toMatch(/^[0-9a-f]{32}$/);
    expect(await buy(page).isDisabled()).toBe(false);
  });

  it('a server down past the resend window: the order is sent within 15 s only, then only asked after, and NONE says not placed', async () => {
    const page = await orderEntry();
    env.sim.fault('trading', { mode: 'error', status: 504 });
    await confirmMarketOrder(page);
    await expect.poll(() => message(page)).toMatch(about());
    expect(await message(page)).toMatch(new RegExp(`${CHECKING}$`));
    expect(await buy(page).isDisabled()).toBe(true);
    await settleUntil(page, async () => statusRequests().length > 0);
    expect(placeRequests()).toHaveLength(4);
    // The server comes back: the order was never taken, so its key is withdrawn.
    env.sim.fault('trading', undefined);
    await settleUntil(page, async () => /not placed\.$/.test((await message(page)) ?? ''));
    expect(await message(page)).toMatch(about());
    expect(placeRequests()).toHaveLength(4);
    expect(env.sim.trading.trades).toEqual([]);
    expect(await buy(page).isDisabled()).toBe(false);
  });

  it('a reload while the order is on its way settles that order first and places no second', async () => {
    const page = await orderEntry();
    env.sim.fault('trading', { mode: 'slow', ms: 20_000, times: 1 });
    await confirmMarketOrder(page);
    await expect.poll(() => placeRequests().length).toBe(1);
    await page.reload();
    await settleUntil(page, async () => PLACED.test((await message(page)) ?? ''));
    expect(env.sim.trading.trades).toHaveLength(1);
    // The reload asked after the order; it never sent it again.
    expect(placeRequests()).toHaveLength(1);
    // Now a new order is a new confirmation: a second trade.
    await pollUntil(page, async () => !(await buy(page).isDisabled()));
    await confirmMarketOrder(page);
    await expect.poll(() => env.sim.trading.trades.length).toBe(2);
  });
});

describe('a kept order', () => {
  /** Places a GOLD order that the server takes while every answer is lost, so its outcome stays unknown. */
  async function lostOrder(): Promise<Page> {
    const page = await orderEntry();
    env.sim.fault('trading', { mode: 'commitThenDrop' });
    await confirmMarketOrder(page);
    await expect.poll(() => env.sim.trading.trades.length).toBe(1);
    await answerLost(page, CHECKING);
    return page;
  }
  const tap = async (page: Page, name: string) => {
    await page.goto(`${env.url}index.html`);
    await pollUntil(page, async () => (await page.locator('#gvData .r1', { hasText: name }).count()) === 1);
    await page.locator('#gvData .r1', { hasText: name }).click();
    await page.waitForURL(/BuySell\.html$/);
  };

  it('settles on another product’s order entry under its own name, and keeps Buy off until then', async () => {
    const page = await lostOrder();
    await tap(page, SILVER_NAME);
    await expect.poll(() => message(page)).toMatch(about());
    expect(await page.locator('#ScripCode').textContent()).toBe(SILVER_NAME);
    // No new confirmation can take its place meanwhile.
    await page.clock.runFor(1000);
    expect(await buy(page).isDisabled()).toBe(true);
    env.sim.fault('trading', undefined);
    await settleUntil(page, async () => PLACED.test((await message(page)) ?? ''));
    expect(await message(page)).toMatch(about(PRODUCT_NAME));
    await pollUntil(page, async () => !(await buy(page).isDisabled()));
    expect(env.sim.trading.trades).toHaveLength(1);
  });

  it('an order given up on is never sent again when order entry opens later: only asked after', async () => {
    const page = await lostOrder();
    // Past the status asks of this opening.
    await settleUntil(
      page,
      async () => /could not confirm this order yet/.test((await message(page)) ?? ''),
      200,
    );
    // Unknown still: no new confirmation can take its place.
    expect(await buy(page).isDisabled()).toBe(true);
    const sent = placeRequests().length;
    expect(sent).toBeLessThanOrEqual(4);
    await page.clock.runFor(3_600_000);
    env.sim.fault('trading', undefined);
    await tap(page, PRODUCT_NAME);
    await settleUntil(page, async () => PLACED.test((await message(page)) ?? ''));
    expect(placeRequests()).toHaveLength(sent);
    expect(env.sim.trading.trades).toHaveLength(1);
  });

  it.each([
    [
      'a new tab',
      async (page: Page) => {
        const tab = await page.context().newPage();
        await tab.goto(`${env.url}Trades.html`);
        return tab;
      },
    ],
    [
      'Logout then login as the same customer',
      async (page: Page) => {
        await page.goto(`${env.url}HomeScreen.html`);
        await page.click('#aLogout');
        await page.waitForURL(/index\.html$/);
        await logIn(env, page);
        await page.goto(`${env.url}Orders.html`);
        return page;
      },
    ],
  ] as const)('survives %s and is shown at the top of the list', async (_name, reopen) => {
    const page = await lostOrder();
    const again = await reopen(page);
    const top = again.locator('.kept-order');
    await expect.poll(() => top.textContent()).toMatch(about());
    env.sim.fault('trading', undefined);
    await settleUntil(again, async () => PLACED.test((await top.textContent()) ?? ''));
  });

  it('is never sent by another customer’s login, and shown to its own customer’s next one', async () => {
    const page = await lostOrder();
    env.sim.fault('trading', undefined);
    await page.goto(`${env.url}HomeScreen.html`);
    await page.click('#aLogout');
    await page.waitForURL(/index\.html$/);
    env.sim.trading.user = 'OTHER02';
    await logIn(env, page, '9123456780');
    await tap(page, SILVER_NAME);
    await page.clock.runFor(20_000);
    await pollUntil(page, async () => !(await buy(page).isDisabled()));
    expect(await message(page)).toBe('');
    expect(statusRequests()).toEqual([]);
  });

  it('a deletion kept for order 100007 is told as such on order 100008’s screen, which stays as it is', async () => {
    const pending = async () => {
      const page = await orderEntry();
      await page.click('#typePending');
      await page.fill('#pendingPriceText', '70000');
      await page.click('#pendingBuyButton');
      await page.locator('dialog.trade-confirm .confirm-ok').click();
      await expect.poll(() => message(page)).toMatch(/Pending order placed/);
      return page;
    };
    const page = await pending();
    await page.fill('#pendingPriceText', '70000');
    await page.click('#pendingBuyButton');
    await page.locator('dialog.trade-confirm .confirm-ok').click();
    await expect.poll(() => env.sim.trading.orders.length).toBe(2);
    // The screen forgets the order once its answer is read; a screen opened before would find it kept.
    await expect.poll(() => page.locator('#pendingBuyButton').isDisabled()).toBe(false);
    const [first, second] = env.sim.trading.orders.map((o) => o.orderNumber);
    const open = async (n: string) => {
      await page.goto(`${env.url}Orders.html`);
      await page.locator('#gvData tr', { hasText: '70000' }).first().waitFor();
      await page.evaluate((n) => {
        for (const row of document.querySelectorAll<HTMLElement>('#gvData tr'))
          if (row.dataset.record?.split(',')[2] === n) row.click();
      }, n);
      await page.waitForURL(/ModiyDeleteOrders\.html$/);
    };
    await open(first!);
    env.sim.fault('trading', { mode: 'commitThenDrop' });
    await page.click('#deleteButton');
    await page.locator('dialog.trade-confirm .confirm-ok').click();
    await expect.poll(() => env.sim.trading.orders[0]?.status).toBe('CANCELLED');
    await answerLost(page, 'Checking whether the order was deleted…');
    env.sim.fault('trading', undefined);
    await open(second!);
    await settleUntil(page, async () => (await message(page)) === `Order ${first}: Order deleted.`);
    expect(await page.locator('#orderDetails').textContent()).toContain('PENDING');
    expect(await page.locator('#orderDetails').textContent()).toContain(second);
    expect(env.sim.trading.orders[1]?.status).toBe('PENDING');
    expect(await page.locator('#deleteButton').isDisabled()).toBe(false);
  });

  it('a change settled after a reload shows in every field', async () => {
    const page = await orderEntry();
    await page.click('#typePending');
    await page.fill('#pendingPriceText', '77000');
    await page.fill('#pendingQuantityText', '2');
    await page.click('#pendingBuyButton');
    await page.locator('dialog.trade-confirm .confirm-ok').click();
    await expect.poll(() => message(page)).toMatch(/Pending order placed/);
    await page.goto(`${env.url}Orders.html`);
    await page.locator('#gvData tr', { hasText: '77000' }).click();
    await page.waitForURL(/ModiyDeleteOrders\.html$/);
    await page.fill('#modifyQuantityText', '5');
    await page.fill('#modifyPriceText', '76000');
    env.sim.fault('trading', { mode: 'commitThenDrop' });
    await page.click('#modifyButton');
    await page.locator('dialog.trade-confirm .confirm-ok').click();
    await expect.poll(() => env.sim.trading.orders[0]?.quantity).toBe(5);
    await answerLost(page, 'Checking whether the order was changed…');
    env.sim.fault('trading', undefined);
    await page.reload();
    await settleUntil(page, async () => /Order changed\.$/.test((await message(page)) ?? ''));
    expect(await page.inputValue('#modifyQuantityText')).toBe('5');
    expect(await page.inputValue('#modifyPriceText')).toBe('76000');
    expect(await page.locator('#orderDetails').textContent()).toMatch(/Qty5.*Price76000/);
  });
});

/** On Login (opened by a tap or a "Log in" button): logs in, and waits for the screen it comes back to. */
async function logInAgain(page: Page, screen: string): Promise<void> {
  await page.waitForURL(/Login\.html$/);
  await page.fill('#name', 'Ravi Kumar');
  await page.fill('#mobile', MOBILE);
  await page.click('#generateOTPButton button');
  await page.locator('#tblLoginViaOTP').waitFor({ state: 'visible' });
  await page.fill('#otp', env.sim.otp(MOBILE)!);
  await page.click('#btnLogin button');
  await page.waitForURL(new RegExp(`${screen}\\.html$`));
}

describe('a login the server no longer takes', () => {
  it('is never taken for a refused order: the kept order waits, and Log in comes back to settle it', async () => {
    const page = await orderEntry();
    env.sim.fault('trading', { mode: 'commitThenDrop' });
    await confirmMarketOrder(page);
    await expect.poll(() => env.sim.trading.trades.length).toBe(1);
    await answerLost(page, CHECKING);
    env.sim.fault('trading', undefined);
    env.sim.trading.password = 'new-password-for-status';
    await settleUntil(page, async () =>
      ((await message(page)) ?? '').includes('Your login is no longer valid.'),
    );
    expect(await message(page)).toMatch(about());
    expect(await buy(page).isDisabled()).toBe(true);
    await page.locator('#orderMessage button').click();
    await logInAgain(page, 'BuySell');
    await settleUntil(page, async () => PLACED.test((await message(page)) ?? ''));
    expect(env.sim.trading.trades).toHaveLength(1);
  });

  it.each([
    ['Trades', 'No trades yet.'],
    ['Orders', 'No pending orders.'],
  ])('%s says so, never looks empty, and Log in comes back to it', async (screen, empty) => {
    const page = await env.open('index');
    await logIn(env, page);
    // The demo restarted with a new password.
    env.sim.trading.password = `new-password-for-${screen}`;
    await page.clock.install();
    await page.goto(`${env.url}${screen}.html`);
    const refusal = page.locator('.screen-message[role="alert"]');
    await expect
      .poll(() => refusal.textContent())
      .toBe('Your login is no longer valid. Log in again. Log in');
    expect(await page.locator('#gvData tr').count()).toBe(0);
    expect(await page.getByText(empty).count()).toBe(0);
    // A refused login is not sent again by itself, however long the screen stays open.
    const asked = env.sim.requestsFor('trading').length;
    await page.clock.runFor(120_000);
    await page.waitForTimeout(200);
    expect(env.sim.requestsFor('trading')).toHaveLength(asked);
    await refusal.locator('button').click();
    await logInAgain(page, screen);
    await expect.poll(() => page.getByText(empty).count()).toBe(1);
    expect(await refusal.textContent()).toBe('');
  });
});

describe('the confirmed rate bounds the fill', () => {
  it('the question ticks with the feed, with its total and highest fill; a rate that moves past the guard after OK is refused and shown', async () => {
    const page = await orderEntry();
    await page.fill('#marketQuantityText', '3');
    await buy(page).click();
    const rateLines = () => page.locator('dialog.trade-confirm .confirm-rate p').allTextContents();
    // A 1 kg bar quoted per 10 g: its value is a hundred rates a bar.
    expect(await rateLines()).toEqual([
      'Rate: 78000 (market, ₹ per 10 g)',
      'Total: ₹\u00a023400000',
      'Fills at up to 78390 if the rate moves.',
    ]);
    env.sim.market.setRate('marvok', PRODUCT, '78100.25');
    await pollUntil(page, async () => (await rateLines())[0] === 'Rate: 78100.25 (market, ₹ per 10 g)');
    expect(await rateLines()).toEqual([
      'Rate: 78100.25 (market, ₹ per 10 g)',
      'Total: ₹\u00a023430075.00',
      'Fills at up to 78490.75 if the rate moves.',
    ]);
    // The market jumps between OK and the fill.
    env.sim.market.setRate('marvok', PRODUCT, '78500');
    await page.locator('dialog.trade-confirm .confirm-ok').click();
    await expect
      .poll(() => message(page))
      .toMatch(
        /quantity 3 \(.*\): The order was not placed: The rate moved above 78490\.75\. Nothing was bought\.$/,
      );
    expect(env.sim.trading.trades).toEqual([]);
    expect(placeRequests()[0]?.path.endsWith('/78490.75')).toBe(true);
  });

  it('the question’s Buy goes off with "Rate not live" while the rate is stale, and comes back when it is live', async () => {
    const page = await orderEntry();
    await buy(page).click();
    const ok = page.locator('dialog.trade-confirm .confirm-ok');
    expect(await ok.isDisabled()).toBe(false);
    env.sim.fault('broadcast', { mode: 'hang' });
    await page.clock.runFor(env.sim.edition.staleAfterMs + 100);
    await expect.poll(() => ok.isDisabled()).toBe(true);
    expect(await page.locator('dialog.trade-confirm .confirm-rate').textContent()).toContain('Rate not live');
    await ok.click({ force: true });
    expect(placeRequests()).toEqual([]);
    env.sim.fault('broadcast', undefined);
    await pollUntil(page, async () => !(await ok.isDisabled()));
    expect(await page.locator('dialog.trade-confirm .confirm-rate').textContent()).not.toContain(
      'Rate not live',
    );
    await ok.click();
    await expect.poll(() => env.sim.trading.trades.length).toBe(1);
  });

  it('a rate that is no number by the grouping rule, or not above 0, keeps Buy off with "Rate not live"', async () => {
    const page = await orderEntry();
    const reason = page.locator('#MarketOrderWindow .not-live');
    for (const rate of [',78000', '78000,', '7,8,0,0,0', '1,,2', '78.000.5', '0', '0.00', '00000']) {
      env.sim.market.setRate('marvok', PRODUCT, rate);
      await pollUntil(page, async () => (await page.locator('#marketAskPrice').textContent()) === rate);
      expect(await buy(page).isDisabled()).toBe(true);
      expect(await reason.isVisible()).toBe(true);
      expect(await reason.textContent()).toBe('Rate not live');
      await buy(page).click({ force: true });
      expect(await page.locator('dialog.trade-confirm').count()).toBe(0);
    }
    expect(placeRequests()).toEqual([]);
    // Indian grouping reads, and the server fills by the same rule.
    env.sim.market.setRate('marvok', PRODUCT, '1,23,456.50');
    await pollUntil(
      page,
      async () => (await page.locator('#marketAskPrice').textContent()) === '1,23,456.50',
    );
    expect(await reason.isVisible()).toBe(false);
    await confirmMarketOrder(page);
    await expect.poll(() => message(page)).toMatch(/Bought 1 at 1,23,456\.50\.$/);
    expect(placeRequests()[0]?.path.endsWith('/124073.78')).toBe(true);
  });

  it('a product the edition gives no value rule for: its question shows no total', async () => {
    const lines = env.sim.market.lines('marvok')!;
    env.sim.market.setLines('marvok', [
      ...lines,
      '99\tPT999-1KG\tPLATINUM 999 (1 KG)\t31500\t31400\t31600\t31300',
    ]);
    const page = await orderEntry('PLATINUM 999 (1 KG)', '31500');
    expect(await page.locator('#rateBasis').isVisible()).toBe(false);
    await buy(page).click();
    expect(await page.locator('dialog.trade-confirm .confirm-rate p').allTextContents()).toEqual([
      'Rate: 31500 (market)',
      'Fills at up to 31657 if the rate moves.',
    ]);
    expect(await page.locator('dialog.trade-confirm').textContent()).not.toContain('Total');
  });

  it('shows "—" until its first rate, never 0', async () => {
    const page = await env.open('index');
    await logIn(env, page);
    await stopClock(page);
    env.sim.fault('broadcast', { mode: 'hang' });
    await page.evaluate(() => {
      sessionStorage.setItem('marvok:scripcode', 'GOLD999-1KG');
      sessionStorage.setItem('marvok:scripname', 'GOLD 999 IMP (1 KG)');
    });
    await page.goto(`${env.url}BuySell.html`);
    await page.clock.runFor(1000);
    expect(await page.locator('#marketAskPrice').textContent()).toBe('—');
    expect(await buy(page).isDisabled()).toBe(true);
  });
});

describe('order entry', () => {
  it('says what the rate is per; a placed order shows its receipt, and the next order starts afresh at quantity 1', async () => {
    const page = await orderEntry();
    expect(await page.locator('#rateBasis').textContent()).toBe('₹ per 10 g');
    await page.fill('#marketQuantityText', '2');
    await confirmMarketOrder(page);
    const receipt = page.locator('#orderDone');
    await expect.poll(() => receipt.isVisible()).toBe(true);
    const [order] = env.sim.trading.orders;
    expect(await receipt.locator('h2').textContent()).toBe('Order placed');
    expect(await receipt.locator('dl > div').allTextContents()).toEqual([
      `Product${PRODUCT_NAME}`,
      'Quantity2',
      `Order number${order!.orderNumber}`,
      'Filled at78000 (₹ per 10 g)',
      'Value₹\u00a015600000',
    ]);
    expect(await page.inputValue('#marketQuantityText')).toBe('1');
    expect(await buy(page).isDisabled()).toBe(false);
    // A new order is a new question, and the receipt goes with it.
    await buy(page).click();
    await page.locator('dialog.trade-confirm').waitFor();
    expect(await receipt.isVisible()).toBe(false);
    expect(await page.locator('dialog.trade-confirm').textContent()).toContain('Quantity: 1');
  });

  it('a product of a dealer-assigned template gets its live rate and fills there', async () => {
    env.sim.admin.templateId = 'orvel';
    env.sim.market.setRate('orvel', 'G999-1KG', '77001');
    const page = await orderEntry('GOLD 999 (1 KG)', '77001');
    expect(await page.evaluate(() => sessionStorage.getItem('marvok:scriptemplate'))).toBe('orvel');
    expect(await buy(page).isDisabled()).toBe(false);
    await confirmMarketOrder(page);
    await expect.poll(() => message(page)).toMatch(/Bought 1 at 77001\.$/);
  });

  it('a product the feed stops quoting: "not quoted", Buy off, and no "Rates delayed"', async () => {
    const page = await orderEntry();
    const others = env.sim.market.lines('marvok')!.filter((l) => l.split('\t')[1] !== PRODUCT);
    env.sim.market.setLines('marvok', others);
    await pollUntil(page, () => page.locator('#notQuoted').isVisible());
    expect(await page.locator('#notQuoted').textContent()).toBe('This product is not quoted right now.');
    expect(await buy(page).isDisabled()).toBe(true);
    // Polls past the stale limit, each answered before the clock moves on: the feed is live.
    for (let t = 0; t <= env.sim.edition.staleAfterMs; t += 500) {
      const answered = page.waitForResponse((r) => r.url().includes('/GetLiveRateByTemplateID/'));
      await page.clock.runFor(500);
      await answered;
    }
    expect(await page.locator('#ratesDelayed').isVisible()).toBe(false);
    env.sim.market.setLines('marvok', undefined);
    await pollUntil(page, async () => !(await buy(page).isDisabled()));
    expect(await page.locator('#notQuoted').isVisible()).toBe(false);
  });

  it('a quantity out of range is refused as typed, never cut', async () => {
    const page = await orderEntry();
    await page.fill('#marketQuantityText', '5000');
    expect(await page.inputValue('#marketQuantityText')).toBe('5000');
    await buy(page).click();
    expect(await message(page)).toBe('Quantity must be a whole number from 1 to 999.');
    expect(await page.locator('dialog.trade-confirm').count()).toBe(0);
    expect(placeRequests()).toEqual([]);
  });

  it('a logged-out tap leads through Login to that product’s order entry', async () => {
    const page = await env.open('index');
    await page.locator('#gvData .r1', { hasText: PRODUCT_NAME }).click();
    await logInAgain(page, 'BuySell');
    expect(await page.locator('#ScripCode').textContent()).toBe(PRODUCT_NAME);
    await expect.poll(() => page.locator('#marketAskPrice').textContent()).toBe('78000');
    // The hand-over is used once: Login opened again later leads home.
    await logIn(env, page);
  });
});

describe('two tabs of one customer', () => {
  /** The customer's kept entry, as IndexedDB holds it for every tab. */
  const keptEntries = (page: Page) =>
    page.evaluate(
      (db) =>
        new Promise<string[]>((resolve, reject) => {
          const open = indexedDB.open(db);
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const all = open.result.transaction('kept').objectStore('kept').getAll();
            all.onsuccess = () => resolve(all.result as string[]);
          };
        }),
      `orders-${env.sim.edition.editionId}`,
    );

  /** Order entry for GOLD in one tab and, opened before its order, for SILVER in another of the same browser. */
  async function twoTabs(init?: (tab: Page) => Promise<unknown>): Promise<[Page, Page]> {
    const first = await orderEntry();
    const second = await first.context().newPage();
    await init?.(second);
    await stopClock(second);
    await orderEntry(SILVER_NAME, '94630', second);
    expect(await buy(second).isDisabled()).toBe(false);
    env.sim.fault('trading', { mode: 'commitThenDrop' });
    await confirmMarketOrder(first);
    await expect.poll(() => env.sim.trading.trades.length).toBe(1);
    await answerLost(first, CHECKING);
    return [first, second];
  }
  const goldKey = () => placeRequests()[0]?.path.split('/').at(-2);

  it('an unknown order in one tab holds Buy off in the other at once; no second order goes; Logout there leads here to Login', async () => {
    const [first, second] = await twoTabs();
    await expect.poll(() => buy(second).isDisabled(), { timeout: 2000 }).toBe(true);
    expect(await message(second)).toMatch(about(PRODUCT_NAME));
    await buy(second).click({ force: true });
    expect(await second.locator('dialog.trade-confirm').count()).toBe(0);
    expect(new Set(placeRequests().map((r) => r.path.split('/').at(-2)))).toEqual(new Set([goldKey()]));
    expect((await keptEntries(second)).map((t) => JSON.parse(t).product)).toEqual([PRODUCT_NAME]);

    await first.goto(`${env.url}HomeScreen.html`);
    await first.click('#aLogout');
    await second.waitForURL(/Login\.html$/, { timeout: 2000 });
    expect(placeRequests().some((r) => r.path.includes(`/${SILVER}/`))).toBe(false);
  });

  it('a tab that hears nothing of the other still cannot send a second order: the slot refuses it and names the first', async () => {
    const [, second] = await twoTabs((tab) =>
      tab.addInitScript(() => {
        Reflect.deleteProperty(globalThis, 'BroadcastChannel');
      }),
    );
    await confirmMarketOrder(second);
    await expect
      .poll(() => message(second))
      .toMatch(/^The order was not sent: an earlier order is not settled yet\. Your order for GOLD/);
    expect(await buy(second).isDisabled()).toBe(true);
    expect(new Set(placeRequests().map((r) => r.path.split('/').at(-2)))).toEqual(new Set([goldKey()]));
    expect((await keptEntries(second)).map((t) => JSON.parse(t).product)).toEqual([PRODUCT_NAME]);
    // The first tab's order settles in the second too, once the server answers again.
    env.sim.fault('trading', undefined);
    await settleUntil(second, async () => PLACED.test((await message(second)) ?? ''));
    expect(env.sim.trading.trades).toHaveLength(1);
  });
});

describe('a clock that changes', () => {
  const DAY = 86_400_000;
  const HOUR = 3_600_000;
  /** Confirms an order with the page's wall clock `ahead` of true at OK and `then` after it, the server down. */
  async function orderAcrossAChange(ahead: number, then: number): Promise<Page> {
    const page = await orderEntry();
    env.sim.fault('trading', { mode: 'error', status: 504 });
    const now = await page.evaluate(() => Date.now());
    await page.clock.setSystemTime(now + ahead);
    await confirmMarketOrder(page);
    await expect.poll(() => placeRequests().length).toBe(1);
    await page.clock.setSystemTime(now + then);
    return page;
  }
  /** Each second of steady time, how many times the order was sent and its status asked. */
  async function countBySecond(page: Page, seconds: number): Promise<[number, number][]> {
    const counts: [number, number][] = [];
    for (let i = 0; i < seconds; i++) {
      await page.clock.runFor(1000);
      await page.waitForTimeout(100);
      counts.push([placeRequests().length, statusRequests().length]);
    }
    return counts;
  }

  it.each([
    ['a day ahead at OK, then put right', DAY, 0],
    ['set back an hour right after OK', 0, -HOUR],
  ])('%s: the order is sent within 15 s only, and asked after within 20 s', async (_name, ahead, then) => {
    const page = await orderAcrossAChange(ahead, then);
    const counts = await countBySecond(page, 25);
    const [sentBy15] = counts[14]!;
    expect(sentBy15).toBeLessThanOrEqual(4);
    expect(counts.at(-1)![0]).toBe(sentBy15);
    expect(counts[19]![1]).toBeGreaterThan(0);
    expect(env.sim.trading.trades).toEqual([]);
  });

  it('a clock set back while the feed is silent: the rate still grows old, and Buy goes off', async () => {
    const page = await orderEntry();
    env.sim.fault('broadcast', { mode: 'hang' });
    const now = await page.evaluate(() => Date.now());
    await page.clock.setSystemTime(now - HOUR);
    await page.clock.runFor(env.sim.edition.staleAfterMs + 100);
    await expect.poll(() => buy(page).isDisabled()).toBe(true);
    expect(await page.locator('#MarketOrderWindow .not-live').isVisible()).toBe(true);
  });

  it('an order kept with its OK a day ahead, the clock put right: the next screen asks after it at once and never sends it', async () => {
    const page = await orderAcrossAChange(DAY, DAY);
    await expect.poll(() => message(page)).toMatch(new RegExp(`${CHECKING}$`));
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) - DAY);
    await page.goto(`${env.url}Trades.html`);
    const sent = placeRequests().length;
    const counts = await countBySecond(page, 3);
    expect(counts.at(-1)).toEqual([sent, expect.any(Number)]);
    expect(counts.at(-1)![1]).toBeGreaterThan(0);
    env.sim.fault('trading', undefined);
    const top = page.locator('.kept-order');
    await settleUntil(page, async () => /not placed\.$/.test((await top.textContent()) ?? ''));
    expect(placeRequests()).toHaveLength(sent);
  });
});
