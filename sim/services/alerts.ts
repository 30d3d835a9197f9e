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

/** A phone (or browser) registered to be sent a push message when one of its customer's alerts is reached. */
export interface DeviceRegistration {
  username: string;
  platform: DevicePlatform;
  token: string;
  at: string;
}
export type DevicePlatform = 'android' | 'ios' | 'web';
const PLATFORMS: readonly string[] = ['android', 'ios', 'web'];
/** A push token is opaque to the app and the service alike; it is only kept within bounds. */
const TOKEN_RE = /^[\x21-\x7e]{1,4096}$/;

export interface AlertsState {
  /** Every customer's alerts, oldest first. */
  alerts: Alert[];
  /** Devices registered for push messages, oldest first (one entry per token). */
  devices: DeviceRegistration[];
  /** Customers besides the demo trading customer: user name -> password (tests). */
  customers: Map<string, string>;
}

export function alertsState(): AlertsState {
  return { alerts: [], devices: [], customers: new Map() };
}

/** The trading customer, whose user name and password the alert service takes too. */
export type AlertCustomer = { readonly user: string; readonly password: string };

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

function add(state: AlertsState, market: Market, req: Request, username: string) {
  const [, , , product = '', condition = '', rate = ''] = req.rest;
  if (req.rest.length !== 6) return json({ error: 'bad request' }, 400);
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

/** RegisterDevice/<user>/<password>/<platform>/<token>: a token names one device, now this customer's. */
function register(state: AlertsState, req: Request, username: string) {
  const [, , , platform = '', token = ''] = req.rest;
  if (req.rest.length !== 5 || !PLATFORMS.includes(platform) || !TOKEN_RE.test(token))
    return json({ error: 'bad request' }, 400);
  state.devices = state.devices.filter((d) => d.token !== token);
  state.devices.push({ username, platform: platform as DevicePlatform, token, at: new Date().toISOString() });
  return json({ registered: true });
}

/** UnregisterDevice/<user>/<password>/<token>: the customer's device no longer takes push messages. */
function unregister(state: AlertsState, req: Request, username: string) {
  const [, , , token = ''] = req.rest;
  if (req.rest.length !== 4) return json({ error: 'bad request' }, 400);
  const before = state.devices.length;
  state.devices = state.devices.filter((d) => !(d.token === token && d.username === username));
  return state.devices.length < before ? json({ unregistered: true }) : json({ unregistered: false }, 404);
}

export function alerts(state: AlertsState, market: Market, demo: AlertCustomer): Service {
  const known = (user: string, password: string) =>
    user !== '' &&
    password !== '' &&
    ((user === demo.user && password === demo.password) || state.customers.get(user) === password);
  return {
    name: 'alerts',
    routes: [
      {
        prefix: '/api/',
        handle: (req) => {
          checkAlerts(state, market);
          const op = (req.rest[0] ?? '').toLowerCase();
          // DeleteAlert keeps the dealer's path and takes the customer in its query.
          const [user = '', password = ''] =
            op === 'deletealert'
              ? [req.query.get('user') ?? '', req.query.get('password') ?? '']
              : req.rest.slice(1, 3);
          if (!['getalerts', 'addalert', 'deletealert', 'registerdevice', 'unregisterdevice'].includes(op))
            return json({ error: 'not found' }, 404);
          if (!known(user, password)) return json({ error: 'unknown user name or password' }, 401);
          if (op === 'getalerts' && req.rest.length === 3) {
            return json({ alerts: state.alerts.filter((a) => a.username === user).map(publicView) });
          }
          if (op === 'addalert') return add(state, market, req, user);
          if (op === 'registerdevice') return register(state, req, user);
          if (op === 'unregisterdevice') return unregister(state, req, user);
          if (op === 'deletealert' && req.rest.length === 2) {
            // Another customer's alert is as good as absent.
            const i = state.alerts.findIndex((a) => a.id === req.rest[1] && a.username === user);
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
