// Draws a history in `gvData_Chart` with lightweight-charts: one chart for
// the screen, its one series replaced whenever the type or the data change.

import {
  BarSeries,
  CandlestickSeries,
  ColorType,
  CrosshairMode,
  createChart,
  type IChartApi,
  type ISeriesApi,
  LineSeries,
  type SeriesType,
  type UTCTimestamp,
} from 'lightweight-charts';
import { edition } from '../shell/edition/edition.ts';
import { shade } from '../shell/edition/theme.ts';
import { FALL, RISE, type SeriesPoints } from './chart-history.ts';

// The canvas takes no stylesheet: its colours are the theme's, as the page's are.
const AXIS = shade(edition.themeBackground, 'outline');
const GRID = 'rgba(255, 255, 255, 0.07)';
export const LINE_COLOR = edition.themeAccent;

/**
 * The page's language as a locale the chart's date and number formats take;
 * "en-IN" for one they refuse (some web views report "C", which throws).
 */
export function chartLocale(tag: string | undefined = globalThis.navigator?.language): string {
  try {
    return (tag && Intl.DateTimeFormat.supportedLocalesOf([tag])[0]) || 'en-IN';
  } catch {
    return 'en-IN';
  }
}

export interface ChartDrawer {
  draw(data: SeriesPoints, decimals: number): void;
  clear(): void;
}

export function chartDrawer(host: HTMLElement): ChartDrawer {
  let chart: IChartApi | undefined;
  let series: ISeriesApi<SeriesType> | undefined;

  const ensureChart = () => {
    chart ??= createChart(host, {
      autoSize: true,
      localization: { locale: chartLocale() },
      layout: {
        background: { type: ColorType.Solid, color: edition.themeBackground },
        textColor: '#ffffff',
        fontSize: 11,
      },
      grid: { vertLines: { color: GRID }, horzLines: { color: GRID } },
      rightPriceScale: { visible: true, borderColor: AXIS },
      leftPriceScale: { visible: false },
      timeScale: {
        borderColor: AXIS,
        timeVisible: true,
        secondsVisible: false,
        barSpacing: 8,
        rightOffset: 3,
      },
      crosshair: { mode: CrosshairMode.Normal },
      // Dragging moves the drawn range; pinch and wheel zoom it.
      handleScroll: { mouseWheel: true, pressedMouseMove: true, horzTouchDrag: true, vertTouchDrag: false },
      handleScale: true,
    });
    return chart;
  };

  return {
    draw(data, decimals) {
      const c = ensureChart();
      if (series) c.removeSeries(series);
      const common = {
        lastValueVisible: true,
        priceLineVisible: true,
        priceFormat: { type: 'price' as const, precision: decimals, minMove: 10 ** -decimals },
      };
      if (data.type === 'close') {
        const line = c.addSeries(LineSeries, { ...common, color: LINE_COLOR, lineWidth: 1 });
        line.setData(data.points.map((p) => ({ ...p, time: p.time as UTCTimestamp })));
        series = line;
      } else if (data.type === 'candlestick') {
        const candles = c.addSeries(CandlestickSeries, {
          ...common,
          upColor: RISE,
          downColor: FALL,
          wickUpColor: RISE,
          wickDownColor: FALL,
          borderVisible: false,
        });
        candles.setData(data.points.map((p) => ({ ...p, time: p.time as UTCTimestamp })));
        series = candles;
      } else {
        const bars = c.addSeries(BarSeries, { ...common, upColor: RISE, downColor: FALL, thinBars: false });
        bars.setData(data.points.map((p) => ({ ...p, time: p.time as UTCTimestamp })));
        series = bars;
      }
      // The latest periods at the right; dragging brings the older ones in.
      c.timeScale().scrollToRealTime();
    },
    clear() {
      if (chart && series) chart.removeSeries(series);
      series = undefined;
    },
  };
}
