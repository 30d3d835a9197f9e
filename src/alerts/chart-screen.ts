// The rate chart screen `Chart`: a product's history from the chart service,
// drawn as candles, a close line or OHLC bars.
import '../shell/frame/frame.css';
import './alerts.css';
import { streamingRatesRequest } from '../feed/older-feed.ts';
import { LAYOUT_B } from '../feed/older-feed-decode.ts';
import { edition } from '../shell/edition/edition.ts';
import { loadOnce, type Outcome } from '../shell/frame/load-status.ts';
import { startScreen } from '../shell/frame/screen.ts';
import { http } from '../shell/platform/http.ts';
import { SettingsStore } from '../shell/platform/stores.ts';
import { chartDrawer } from './chart-draw.ts';
import {
  type Candle,
  CHART_TYPES,
  type ChartType,
  decimalsOf,
  historyUrl,
  PERIODS,
  parseHistory,
  seriesPoints,
} from './chart-history.ts';
import {
  type ChartProducts,
  chartProducts,
  fillChartPicker,
  onChartProductPicked,
  productLine,
} from './chart-products.ts';
import { fillOptions, highLowNodes, spotNodes } from './chart-view.ts';

startScreen({ title: 'Chart', view: 'Chart' });

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const select = byId<HTMLSelectElement>('mySelect');
const timePeriod = byId<HTMLSelectElement>('timePeriod');
const chartType = byId<HTMLSelectElement>('chartType');
const area = byId('gvData_Chart');
const statusLine = area.querySelector<HTMLElement>('.chart-status')!;
const drawer = chartDrawer(area.querySelector<HTMLElement>('.chart-host')!);
const timeoutMs = edition.listTimeoutMs;

fillOptions(timePeriod, PERIODS);
fillOptions(chartType, CHART_TYPES);

const MESSAGES = {
  loading: 'Loading chart…',
  // The chart's failure line, under it, says it and asks again.
  failed: '',
  empty: 'No chart data for this product.',
  noProduct: 'No product to chart.',
  // The product list's own failure line says it.
  noList: '',
} as const;

let product = '';
let decimals = 2;
let candles: Candle[] | undefined;

function show(state: keyof typeof MESSAGES | 'drawn'): void {
  area.dataset.state = state;
  statusLine.textContent = state === 'drawn' ? '' : MESSAGES[state];
  statusLine.hidden = statusLine.textContent === '';
  if (state !== 'drawn') drawer.clear();
}

function redraw(): Outcome {
  if (!candles) return 'failed';
  const type = chartType.value as ChartType;
  try {
    drawer.draw(seriesPoints(candles, type), decimals);
  } catch {
    show('failed');
    return 'failed';
  }
  Object.assign(area.dataset, { type, period: timePeriod.value, product, points: String(candles.length) });
  show('drawn');
  return 'shown';
}

async function loadHistory(current: () => boolean): Promise<Outcome> {
  const url = historyUrl(SettingsStore, product, timePeriod.value);
  const result = url ? await http().getText(url, { timeoutMs }) : undefined;
  // A later change asked anew: this answer is for a period the chart no longer shows.
  if (!current()) return 'failed';
  const history = result?.ok ? parseHistory(result.text) : undefined;
  if (history === undefined) {
    show('failed');
    return 'failed';
  }
  if (history.length === 0) {
    show('empty');
    return 'empty';
  }
  candles = history;
  return redraw();
}

const history = loadOnce({
  region: area,
  what: 'the chart',
  failed: 'The chart could not be loaded.',
  load: loadHistory,
});

function requestHistory(): void {
  candles = undefined;
  if (product === '') {
    show('noProduct');
    return;
  }
  show('loading');
  void history.run({ spinner: false, anew: true });
}

function showRates(products: ChartProducts): void {
  const line = productLine(products, product);
  byId('gvDataSpot').replaceChildren(...(product ? spotNodes(product, line) : []));
  byId('gvDataHighLow').replaceChildren(...highLowNodes(line));
  decimals = decimalsOf(line?.[LAYOUT_B.buy]);
}

/** Draws the product the picker shows; a list without products is no answer of the rate service. */
function OnSuccess1(answer: string): Outcome {
  const products = chartProducts(answer);
  if (!products.names.some((name) => name.trim() !== '')) return 'failed';
  const drawn = fillChartPicker(select, products, SettingsStore);
  if (drawn === undefined) return 'shown';
  product = drawn;
  showRates(products);
  requestHistory();
  return 'shown';
}

// Without the list the chart is not drawn: the picker would not show the product it draws.
const productList = loadOnce({
  region: select,
  what: 'the products',
  load: () =>
    http()
      .getText(streamingRatesRequest(edition).url, { timeoutMs })
      .then((r) => (r.ok ? OnSuccess1(r.text) : 'failed')),
});

function requestChartProducts(): void {
  show('loading');
  void productList.run().then((outcome) => {
    if (outcome === 'failed') show('noList');
  });
}

const refreshData = () => requestChartProducts();
const fnStartClock = () => refreshData();

select.addEventListener('change', () =>
  onChartProductPicked(select, SettingsStore, () => globalThis.location.reload()),
);
timePeriod.addEventListener('change', requestHistory);
chartType.addEventListener('change', () => {
  if (candles && redraw() === 'failed') requestHistory();
});

fnStartClock();
