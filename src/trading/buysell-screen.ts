// Order entry `BuySell`: the handed-over product with its live selling rate
// and what that rate is per, and a market or pending buy order, confirmed
// before it is sent. The rate showing at the customer's OK bounds the fill;
// an order whose outcome is not known yet, in this tab or another, is settled
// before anything else can be ordered. What the screen knows and shows is
// worked out in buysell-state.ts; this module draws it and wires the page.
import '../shell/frame/frame.css';
import './trading.css';
import { boardFeed, staleMarks } from '../feed/board-feed.ts';
import { hasRateLine } from '../feed/rate-line.ts';
import { templateFeedUrl } from '../feed/requests.ts';
import { edition } from '../shell/edition/edition.ts';
import { rateBasisFor } from '../shell/edition/rate-basis.ts';
import { openScreen } from '../shell/frame/nav.ts';
import { startScreen } from '../shell/frame/screen.ts';
import { staleMark } from '../shell/frame/stale-mark.ts';
import { type Credentials, credentials } from '../shell/platform/credentials.ts';
import { http } from '../shell/platform/http.ts';
import { pageLife } from '../shell/platform/page-life.ts';
import { CHART_CHOICE_KEY, RunStore, SettingsStore } from '../shell/platform/stores.ts';
import { pageSignal } from '../shell/platform/tab-signal.ts';
import { type OrderKind, placeOrderSegments, tradingClient } from './api.ts';
import {
  afterQuestion,
  answered,
  beforeQuestion,
  entryView,
  held,
  newEntry,
  questionRate,
  quiet,
} from './buysell-state.ts';
import { cancelQuestion, confirmDialog } from './confirm.ts';
import { feedLines, handedFeedRequest, rateField, readHandedFeed, sellingRateIn } from './handed-feed.ts';
import { keptOrderStore } from './kept-order.ts';
import { followLogin, requireCredentials } from './login-gate.ts';
import { checkOrder, confirmLines, doneRows } from './order-entry.ts';
import { type KeptOrder, newOrderKey } from './order-flight.ts';
import { orderDesk } from './order-screen.ts';
import type { OrderOutcome } from './records.ts';
import { byId, quantityStepper, say } from './ui.ts';

startScreen({ title: 'NEW ORDER', view: 'New Order', back: () => openScreen('index') });

const scripcode = RunStore.get('scripcode');
const scripname = RunStore.get('scripname') ?? '';
// The template the product was shown under; an older hand-over carries none.
const template =
  RunStore.get('scriptemplate') ||
  SettingsStore.get('defaultScripTemplateId') ||
  edition.defaultScripTemplateId;
// An older feed the product was shown under, quoted from that same feed.
const handedFeed = readHandedFeed(RunStore.get('scripfeed'));
const feedRequest = () =>
  handedFeed
    ? handedFeedRequest(handedFeed, SettingsStore, edition)
    : { url: templateFeedUrl(SettingsStore, template), encoding: 'plain' as const };
const ScripCode = byId('ScripCode');
if (ScripCode) ScripCode.textContent = scripname;
// What the rate is per, where the edition tells it for this product.
const basis = rateBasisFor(edition.rateBasis, scripname);
const rateBasisLine = byId('rateBasis');
if (rateBasisLine && basis) {
  rateBasisLine.textContent = basis.text;
  rateBasisLine.hidden = false;
}
// The product's chart one tap away, where the edition offers the chart: it opens on this product.
const chartLink = byId<HTMLAnchorElement>('chartLink');
if (chartLink && edition.offersChart && scripname !== '') {
  chartLink.hidden = false;
  chartLink.addEventListener('click', () => SettingsStore.set(CHART_CHOICE_KEY, scripname));
}
const marketAskPrice = byId('marketAskPrice');
const rateBox = marketAskPrice?.parentElement;
const notQuoted = byId('notQuoted');
const message = byId('orderMessage');
const orderDone = byId('orderDone');

const marketQty = quantityStepper(byId('MarketOrderWindowQuantity')!, 'marketQuantityText');
const pendingQty = quantityStepper(byId('PendingOrderWindowQuantity')!, 'pendingQuantityText');
const pendingPriceText = byId<HTMLInputElement>('pendingPriceText')!;
const marketBuyButton = byId<HTMLButtonElement>('marketBuyButton')!;
const pendingBuyButton = byId<HTMLButtonElement>('pendingBuyButton')!;

/** What holds Buy off, and the product's rate. */
const entry = newEntry();

/** The placed order's receipt; an empty one hides. */
function showDone(rows: [string, string][], heading = ''): void {
  if (!orderDone) return;
  orderDone.hidden = rows.length === 0;
  const title = document.createElement('h2');
  title.className = 'order-done-title';
  title.textContent = heading;
  const list = document.createElement('dl');
  for (const [label, value] of rows) {
    const row = document.createElement('div');
    const dt = document.createElement('dt');
    dt.textContent = label;
    const dd = document.createElement('dd');
    dd.textContent = value;
    row.append(dt, dd);
    list.append(row);
  }
  orderDone.replaceChildren(...(rows.length ? [title, list] : []));
  if (rows.length) orderDone.scrollIntoView({ block: 'nearest' });
}

function showWindow(which: 'market' | 'pending'): void {
  const market = which === 'market';
  byId('MarketOrderWindow')!.hidden = !market;
  byId('PendingOrderWindow')!.hidden = market;
  if (quiet(entry)) {
    say(message, '');
    showDone([]);
  }
}
byId('typeMarket')?.addEventListener('change', () => showWindow('market'));
byId('typePending')?.addEventListener('change', () => showWindow('pending'));
// Every opening starts in the market state, whatever the browser restored.
byId<HTMLInputElement>('typeMarket')!.checked = true;
showWindow('market');

// Digits only in the price field, whatever the keyboard offers.
pendingPriceText.addEventListener('input', () => {
  const digits = pendingPriceText.value.replace(/\D/g, '');
  if (digits !== pendingPriceText.value) pendingPriceText.value = digits;
});

/** The rate lines of an open market confirmation, which tick with the board, and its Buy. */
let confirmRate: { lines: HTMLElement; quantity: number; ok?: HTMLButtonElement } | undefined;
const notLive = document.querySelectorAll<HTMLElement>('.not-live');

// The product's feed, on the boards' own feed engine: numbered, time-limited
// requests, unreadable answers refused, the header's mark while it is late.
const rates = boardFeed(
  {
    client: http(),
    timeoutMs: edition.pollTimeoutMs,
    marks: staleMarks(edition.staleAfterMs, staleMark()),
    life: pageLife(),
  },
  {
    url: () => feedRequest().url,
    accept: (text) =>
      handedFeed
        ? feedLines(text, feedRequest().encoding).some((f) => f[1] !== undefined)
        : hasRateLine(text),
    asks: 'at-once',
    answer(text) {
      const found = scripcode
        ? sellingRateIn(text, feedRequest().encoding, scripcode, rateField(handedFeed))
        : undefined;
      answered(entry, found);
      showRate();
    },
    onStale(late) {
      entry.late = late;
      showRate();
    },
  },
);
/** The rates' age now: whether an order may go at the product's rate depends on it. */
const stale = () => rates.freshness.stale;

function showRate(): void {
  const view = entryView(entry, stale());
  if (marketAskPrice) marketAskPrice.textContent = view.rate;
  rateBox?.classList.toggle('stale', view.greyed);
  if (notQuoted) notQuoted.hidden = !view.notQuoted;
  if (confirmRate) {
    const q = questionRate(entry, stale(), confirmRate.quantity, edition.priceGuardPercent, basis);
    confirmRate.lines.replaceChildren(
      ...q.lines.map((t) => Object.assign(document.createElement('p'), { textContent: t })),
    );
    confirmRate.lines.classList.toggle('stale', q.notLive);
    if (confirmRate.ok) confirmRate.ok.disabled = q.notLive;
  }
  holdButtons();
}
/** Off while ordering and until the rate is live; the reason shows once the rate is late or unusable. */
function holdButtons(): void {
  const view = entryView(entry, stale());
  for (const reason of notLive) reason.hidden = !view.reason;
  marketBuyButton.disabled = view.buyOff;
  pendingBuyButton.disabled = view.buyOff;
}

/** Order entry for the customer logged in: the order desk, the product's feed and Buy. */
async function trade(creds: Credentials): Promise<void> {
  const trading = tradingClient(http(), SettingsStore, creds);
  const signal = pageSignal();
  const login = followLogin(creds, 'BuySell', {
    signal,
    hold() {
      entry.leaving = true;
      cancelQuestion();
      holdButtons();
    },
  });

  /** A placed order's receipt, and a fresh start for the next one: its own confirmation, quantity 1. */
  const placed = (order: KeptOrder, outcome: OrderOutcome & { kind: 'ok' }) => {
    const pending = order.action === 'pending';
    showDone(doneRows(order, outcome, basis), pending ? 'Pending order placed' : 'Order placed');
    for (const stepper of [marketQty, pendingQty]) stepper.input.value = '1';
    if (pending) pendingPriceText.value = '';
  };

  // Buy stays off from the customer's OK until the outcome is known, and
  // while any order kept from before or by another tab is unsettled,
  // whatever its product; an open question about a new order goes.
  const desk = orderDesk(
    trading,
    keptOrderStore(creds.user),
    {
      message,
      page: 'BuySell',
      busy(on) {
        entry.unsettled = on;
        if (on) cancelQuestion();
        holdButtons();
      },
      settled(order, outcome, own) {
        if (own && outcome.kind === 'ok') placed(order, outcome);
      },
    },
    { signal, loggedIn: login.current },
  );

  if (scripcode) {
    rates.start();
  } else say(message, 'No product chosen. Tap a product on Live Rates.', 'error');
  holdButtons();
  await desk.resume();

  // One tap sends one order: both buttons stay off from the tap until the outcome.
  const buy = async (kind: OrderKind) => {
    if (held(entry)) return;
    showDone([]);
    const market = kind === 'MARKET';
    const check = beforeQuestion(
      entry,
      stale(),
      checkOrder(kind, scripcode, (market ? marketQty : pendingQty).text(), pendingPriceText.value),
    );
    if (!check.ask) return say(message, check.error, 'error');
    entry.ordering = true;
    holdButtons();
    const lines: (string | HTMLElement)[] = confirmLines(kind, scripname, check.quantity, check.price, basis);
    if (market) {
      const rateLines = document.createElement('div');
      rateLines.className = 'confirm-rate';
      lines[lines.length - 1] = rateLines;
      confirmRate = { lines: rateLines, quantity: check.quantity };
      showRate();
    }
    let yes: boolean;
    try {
      yes = await confirmDialog(lines.filter(Boolean), 'Buy', (ok) => {
        if (confirmRate) confirmRate.ok = ok;
        showRate();
      });
    } finally {
      confirmRate = undefined;
      entry.ordering = false;
    }
    const next = afterQuestion(entry, stale(), yes, kind, check.price, edition.priceGuardPercent);
    if (!next.send) {
      if (next.error) say(message, next.error, 'error');
      else if (next.clear) say(message, '');
      return holdButtons();
    }
    say(message, next.line);
    const key = newOrderKey();
    const segments = placeOrderSegments(
      scripcode ?? '',
      check.quantity,
      kind,
      check.price,
      key,
      next.highest,
    );
    await desk.place({
      action: market ? 'market' : 'pending',
      more: segments,
      key,
      product: scripname,
      orderNumber: '',
      quantity: String(check.quantity),
    });
  };
  marketBuyButton.addEventListener('click', () => void buy('MARKET'));
  pendingBuyButton.addEventListener('click', () => void buy('PENDING'));
}

void requireCredentials(SettingsStore, credentials()).then((creds) => {
  if (creds) return trade(creds);
  marketBuyButton.disabled = true;
  pendingBuyButton.disabled = true;
});
