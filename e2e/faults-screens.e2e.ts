// The trading lists, the messages and the market call under every fault the
// simulator can play.
import { afterAll, beforeAll, describe } from 'vitest';
import { messagesAnswer } from '../sim/services/messages.ts';
import { type AppEnv, startApp } from './env.ts';
import { faultMatrix } from './fault-matrix.ts';
import { held, loggedIn } from './fault-targets.ts';

let env: AppEnv;
beforeAll(async () => {
  env = await startApp({
    ticking: false,
    pages: ['index', 'Login', 'Trades', 'Orders', 'message', 'GoldTrend'],
  });
});
afterAll(() => env?.close());

describe('trades under faults', () => {
  faultMatrix(() => env, {
    ...loggedIn,
    name: 'trades',
    page: 'Trades',
    path: '/getDeliveryPendingList/',
    mark: (sim, v) => {
      sim.trading.trades = [{ ...held(v), tradeNumber: 'T1' }];
    },
  });
});

describe('pending orders under faults', () => {
  faultMatrix(() => env, {
    ...loggedIn,
    name: 'pending orders',
    page: 'Orders',
    path: '/getPendingOrderList/',
    mark: (sim, v) => {
      sim.trading.orders = [{ ...held(v), kind: 'PENDING', status: 'PENDING' }];
    },
  });
});

describe('messages under faults', () => {
  faultMatrix(() => env, {
    name: 'messages',
    page: 'message',
    service: 'messages',
    path: '/GetMessagesList',
    probe: '#gvData .message-text',
    rows: '#gvData tr',
    mark: (sim, v) => {
      sim.messages.answer = messagesAnswer('marvok', [
        { text: `Delivery slot ${v}`, date: '22/12/2026 10:00 AM' },
      ]);
    },
  });
});

describe('market call under faults', () => {
  faultMatrix(() => env, {
    name: 'market call',
    page: 'GoldTrend',
    service: 'marketCall',
    path: '/api/GetResult/',
    periodMs: 60_000,
    limit: 'list',
    staleMark: '.load-as-of',
    // Entry Price.
    probe: '.call-level-value',
    rows: '.call-card',
    mark: (sim, v) => {
      sim.marketCall.answer = JSON.stringify({
        Result: 'Buy',
        Percentage: 60,
        Message: 'Buy above the entry price.',
        EntryPrice: String(v),
        StopLoss: '0',
        Target1: '0',
        Target2: '0',
      });
    },
  });
});
