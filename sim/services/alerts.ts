// The alert service: each customer's rate alerts on the older rate service's
// products. An alert watches the product's sell rate and is marked triggered
// once that rate is at or beyond its own; the check runs at every request.

import { randomBytes } from 'node:crypto';
import { json, type Request, type Service } from '../kit.ts';
import type { Market } from '../market.ts';
import { symbolLines } from './broadcast-older.ts';

export type AlertCondition = 'above' | 'below';

export interface Alert {
  id: string;
  username: string;
  product: string;
  condition: AlertCondition;
  /** The rate as the customer entered it. */
  rate: string;
  created: string;
  triggered: boolean;
  /** When and at which sell rate it triggered. */
  triggeredAt?: string;
  triggeredRate?: string;
}

export interface AlertsState {
  /** Every customer's alerts, oldest first. */
  alerts: Alert[];
}

export function alertsState(): AlertsState {
  return { alerts: [] };
}

/** The template whose products can carry alerts: the non-streaming `GetLiveRate` list. */
const ALERT_TEMPLATE = 'marvok';
const RATE_RE = /^\d{1,9}(?:\.\d{1,4})?$/;

/** Sell rates (layout B field 3) by symbol name. */
function sellRates(market: Market): Map<string, string> {
  const out = new Map<string, string>();
  for (const line of symbolLines(market, ALERT_TEMPLATE)) {
    const f = line.split('\t');
    if (f[1] !== undefined && f[3] !== undefined && !out.has(f[1])) out.set(f[1], f[3]);
  }
  return out;
}

export function checkAlerts(state: AlertsState, market: Market, now = new Date()): void {
  const rates = sellRates(market);
  for (const alert of state.alerts) {
    if (alert.triggered) continue;
    const text = rates.get(alert.product);
    if (text === undefined) continue;
    const sell = Number(text);
    const level = Number(alert.rate);
    if (alert.condition === 'above' ? sell >= level : sell <= level) {
      alert.triggered = true;
      alert.triggeredAt = now.toISOString();
      alert.triggeredRate = text;
    }
  }
}

function publicView(a: Alert) {
  const { username: _user, ...rest } = a;
  return rest;
}

function add(state: AlertsState, market: Market, req: Request) {
  const [, username = '', product = '', condition = '', rate = ''] = req.rest;
  if (req.rest.length !== 5 || username === '') return json({ error: 'bad request' }, 400);
  if (!sellRates(market).has(product)) return json({ error: 'unknown product' }, 400);
  if (condition !== 'above' && condition !== 'below') return json({ error: 'unknown condition' }, 400);
  if (!RATE_RE.test(rate) || Number(rate) <= 0) return json({ error: 'bad rate' }, 400);
  const alert: Alert = {
    id: randomBytes(8).toString('hex'),
    username,
    product,
    condition,
    rate,
    created: new Date().toISOString(),
    triggered: false,
  };
  state.alerts.push(alert);
  checkAlerts(state, market);
  return json(publicView(alert));
}

export function alerts(state: AlertsState, market: Market): Service {
  return {
    name: 'alerts',
    routes: [
      {
        prefix: '/api/',
        handle: (req) => {
          checkAlerts(state, market);
          const op = (req.rest[0] ?? '').toLowerCase();
          if (op === 'getalerts' && req.rest.length === 2) {
            const user = req.rest[1];
            return json({ alerts: state.alerts.filter((a) => a.username === user).map(publicView) });
          }
          if (op === 'addalert') return add(state, market, req);
          if (op === 'deletealert' && req.rest.length === 2) {
            const i = state.alerts.findIndex((a) => a.id === req.rest[1]);
            if (i < 0) return json({ deleted: false }, 404);
            state.alerts.splice(i, 1);
            return json({ deleted: true });
          }
          return json({ error: 'not found' }, 404);
        },
      },
    ],
  };
}
