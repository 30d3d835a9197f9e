// The market-call card in `div2`, rebuilt from nothing on every answer.
import { clockTime } from '../shell/frame/clock.ts';
import type { Outcome } from '../shell/frame/load-status.ts';
import { type MarketCall, parseMarketCall } from './marketcall.ts';

const SVG = 'http://www.w3.org/2000/svg';
const SIZE = 120;
const STROKE = 10;
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;
const ANIMATION_MS = 1200;

export const LEVELS: [label: string, key: keyof MarketCall][] = [
  ['Entry Price :', 'EntryPrice'],
  ['Stop Loss :', 'StopLoss'],
  ['Target 1 :', 'Target1'],
  ['Target 2 :', 'Target2'],
];

export const LINK_LINE = 'Auto Generated Indicator based on Technical Analysis. Please read the Disclaimer.';
/** What the ring shows, said beside it. */
export const RING_LABEL = 'Strength of the call';
/** The call's time: the service sends none, so it is when the call came. */
export const callTime = (at: Date) => `Call as of ${clockTime(at)}`;

/** "NA" (or nothing) is the service's word for no call: the screen says so in words instead. */
export const isNoCall = (call: MarketCall) => /^(NA)?$/i.test(call.Result.trim());

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) {
  const e = document.createElement(tag);
  e.className = className;
  if (text !== undefined) e.textContent = text;
  return e;
}

/**
 * The circle's text is ours: the strength as a whole percentage. The levels
 * stay as sent, and so does a strength that is no number.
 */
export function percentLabel(Percentage: string): string {
  if (Percentage.trim() === '') return '';
  const n = Number(Percentage);
  return `${Number.isFinite(n) ? Math.round(n) : Percentage}%`;
}

function buildCard(call: MarketCall, at: Date): HTMLElement {
  const card = el('div', 'call-card');
  const circle = el('div', 'call-circle');
  circle.dataset.value = String(call.percent);
  circle.dataset.label = percentLabel(call.Percentage);
  circle.dataset.animated = 'false';
  const levels = el('table', 'call-levels');
  const body = document.createElement('tbody');
  for (const [label, key] of LEVELS) {
    const tr = document.createElement('tr');
    tr.append(el('td', 'call-level-label', label), el('td', 'call-level-value', String(call[key])));
    body.append(tr);
  }
  levels.append(body);
  const link = el('a', 'call-disclaimer', LINK_LINE);
  link.href = 'Disclaimer.html';
  card.append(
    circle,
    el('div', 'call-ring-label', RING_LABEL),
    el('div', 'call-result', call.Result),
    el('div', 'call-time', callTime(at)),
    el('div', 'call-gap'),
    el('div', 'call-message', call.Message),
    el('div', 'call-gap'),
    levels,
    document.createElement('br'),
    link,
  );
  return card;
}

function svg<K extends keyof SVGElementTagNameMap>(tag: K, attrs: Record<string, string | number>) {
  const e = document.createElementNS(SVG, tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, String(v));
  return e;
}

export class AutoCallsCard {
  constructor(
    private readonly div2: HTMLElement,
    private readonly reducedMotion: () => boolean = () =>
      globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false,
    private readonly now: () => Date = () => new Date(),
  ) {}

  removeAllRowsFromAutoCallsTable(): void {
    this.div2.replaceChildren();
  }

  OnSuccess_AutoCalls(answer: string): Outcome {
    // An answer that is not a call (empty, garbled) is a fault of the service: the last card stays.
    const call = parseMarketCall(answer);
    if (!call) return 'failed';
    this.removeAllRowsFromAutoCallsTable();
    if (isNoCall(call)) return 'empty';
    this.div2.append(buildCard(call, this.now()));
    try {
      this.RunAnimationn(call.Result);
    } catch {
      // The card stands without its circle.
    }
    return 'shown';
  }

  OnError_Autocalls(): Outcome {
    return 'failed';
  }

  /** Draws the circle of the card just built, once; the call text only names it for screen readers. */
  RunAnimationn(result: string): void {
    const holder = this.div2.querySelector<HTMLElement>('.call-circle[data-animated="false"]');
    if (!holder) return;
    const value = Number(holder.dataset.value ?? '0');
    const label = holder.dataset.label ?? '';
    const target = CIRCUMFERENCE * (1 - value / 100);
    const root = svg('svg', { viewBox: `0 0 ${SIZE} ${SIZE}`, width: SIZE, height: SIZE, role: 'img' });
    root.setAttribute('aria-label', label ? `${result}: ${RING_LABEL.toLowerCase()} ${label}` : result);
    const centre = SIZE / 2;
    root.append(
      svg('circle', {
        class: 'call-track',
        cx: centre,
        cy: centre,
        r: RADIUS,
        fill: 'none',
        'stroke-width': STROKE,
      }),
    );
    const arc = svg('circle', {
      class: 'call-arc',
      cx: centre,
      cy: centre,
      r: RADIUS,
      fill: 'none',
      'stroke-width': STROKE,
      'stroke-linecap': value > 0 ? 'round' : 'butt',
      'stroke-dasharray': CIRCUMFERENCE,
      'stroke-dashoffset': target,
      transform: `rotate(-90 ${centre} ${centre})`,
    });
    root.append(arc);
    const text = svg('text', {
      class: 'call-percent',
      x: centre,
      y: centre,
      'text-anchor': 'middle',
      'dominant-baseline': 'central',
    });
    text.textContent = label;
    root.append(text);
    holder.append(root);
    holder.dataset.animated = 'true';
    if (!this.reducedMotion() && typeof arc.animate === 'function') {
      arc.animate([{ strokeDashoffset: CIRCUMFERENCE }, { strokeDashoffset: target }], {
        duration: ANIMATION_MS,
        easing: 'ease-out',
      });
    }
  }
}
