// The dealer simulator: every server the app talks to, on loopback.
import { createServer, type RequestListener, type Server } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import type { Edition } from '../src/shell/edition/edition-schema.ts';
import { type Answer, type Fault, FaultBoard, type LoggedRequest, type Service, text } from './kit.ts';
import { Market, type MarketOptions } from './market.ts';
import { type AdminState, admin } from './services/admin.ts';
import { type AlertsState, alerts, alertsState } from './services/alerts.ts';
import { broadcastStreaming, type TemplateShape } from './services/broadcast.ts';
import { coinsListService, nonStreaming, symbolStreaming } from './services/broadcast-older.ts';
import { chart } from './services/chart.ts';
import { type CoinPicturesState, coinPictures } from './services/coin-pictures.ts';
import { type CollectorState, collector } from './services/collector.ts';
import { type InfoState, info } from './services/info.ts';
import { type MarketCallState, marketCall } from './services/marketcall.ts';
import { type MessagesState, messages } from './services/messages.ts';
import { type NewsServiceState, news as newsService } from './services/news.ts';
import { type OtpState, otpService, otpState } from './services/otp.ts';
import { resetTrading, type TradingState, trading, tradingState } from './services/trading.ts';
import { type NewsState, webPanel } from './services/webpanel.ts';
import { selfSignedCert } from './tls.ts';

/**
 * Where each of the app's servers is reached. A slot is either a host key with
 * a separate port key, or a host key that carries its own ":port".
 */
type Slot =
  | { kind: 'hostAndPort'; host: keyof Edition; port: keyof Edition }
  | { kind: 'hostWithPort'; host: keyof Edition };

const SLOTS = {
  broadcastStreaming: { kind: 'hostAndPort', host: 'ipAddressBCast', port: 'step3StreamingPort' },
  broadcastHttp: { kind: 'hostAndPort', host: 'ipAddressBCast', port: 'step3HTTPPort' },
  trading: { kind: 'hostAndPort', host: 'ipAddressOrder', port: 'step2Port' },
  chart: { kind: 'hostAndPort', host: 'chartIpAddress', port: 'chartPort' },
  alerts: { kind: 'hostAndPort', host: 'alertHost', port: 'alertPort' },
  webPanel: { kind: 'hostWithPort', host: 'webPanel' },
  admin: { kind: 'hostWithPort', host: 'miniadminAPI' },
  olderTemplate: { kind: 'hostAndPort', host: 'olderRateHost', port: 'olderTemplatePort' },
  olderStreaming: { kind: 'hostAndPort', host: 'olderRateHost', port: 'streamingRatePort' },
  olderMcx: { kind: 'hostAndPort', host: 'olderRateHost', port: 'mcxStreamingPort' },
  olderNonStreaming: { kind: 'hostAndPort', host: 'olderRateHost', port: 'nonStreamingPort' },
  olderCoins: { kind: 'hostAndPort', host: 'olderRateHost', port: 'coinsListPort' },
  messages: { kind: 'hostWithPort', host: 'messagesHost' },
  news: { kind: 'hostAndPort', host: 'newsHost', port: 'newsPort' },
  marketCall: { kind: 'hostAndPort', host: 'marketCallHost', port: 'marketCallPort' },
  collector: { kind: 'hostWithPort', host: 'analyticsCollector' },
  coinPictures: { kind: 'hostWithPort', host: 'coinPictureHost' },
} as const satisfies Record<string, Slot>;

export type SlotName = keyof typeof SLOTS;

export interface SimulatorOptions {
  /** The edition to serve. Its hosts are replaced by loopback. */
  base: Edition;
  /** 'free': any free ports (the edition handed back names them); 'edition': the base edition's ports. */
  ports?: 'free' | 'edition';
  market?: MarketOptions;
  /** Start the rate walk (default true). */
  ticking?: boolean;
  log?: (line: string) => void;
  /** The demo customer's trading password (default: a random one per start). */
  demoPassword?: string;
}

export interface Simulator {
  /** The edition that reaches this simulator. */
  edition: Edition;
  market: Market;
  faults: FaultBoard;
  fault(service: string, fault: Fault | undefined): void;
  shape: TemplateShape;
  news: NewsState;
  admin: AdminState;
  /** The demo customer's trades and orders, and answers that replace them. */
  trading: TradingState;
  otpState: OtpState;
  /** The OTP issued last for a mobile number and still open. */
  otp(mobile: string): string | undefined;
  /** The messages list (`answer` overrides the demo messages). */
  messages: MessagesState;
  /** The news form's service (`list` / `details` override the demo stories). */
  newsService: NewsServiceState;
  /** The gold market call (`answer` overrides the Buy, Sell, NA rotation). */
  marketCall: MarketCallState;
  /** The information pages' rows, per page. */
  info: InfoState;
  /** Screen views received by the analytics collector, oldest first. */
  analytics: CollectorState;
  /** Coin picture paths asked of the edition's web host. */
  coinPictures: CoinPicturesState;
  /** Every customer's rate alerts (service `alerts`); `chart` serves the history. */
  alerts: AlertsState;
  /** Every request received, oldest first. */
  requests: LoggedRequest[];
  /** Requests of a service received and not yet answered or dropped: now, and the most since `resetInFlight`. */
  inFlight(service: string): { now: number; max: number };
  resetInFlight(): void;
  requestsFor(service: string): LoggedRequest[];
  /** Forgets the request log, faults and overrides. */
  reset(): void;
  stop(): Promise<void>;
}

function slotPort(e: Edition, slot: Slot): number {
  const value = slot.kind === 'hostAndPort' ? String(e[slot.port]) : String(e[slot.host]).split(':')[1];
  const n = Number(value);
  if (!value || !Number.isInteger(n)) {
    throw new Error(
      `the simulator needs an explicit port for "${slot.host}" (found ${JSON.stringify(value)})`,
    );
  }
  return n;
}

/** A port the simulator was asked to use is taken by another program. */
export class PortInUseError extends Error {
  constructor(readonly port: number) {
    super(`port ${port} is already in use`);
  }
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', (err: NodeJS.ErrnoException) =>
      reject(err.code === 'EADDRINUSE' ? new PortInUseError(port) : err),
    );
    server.listen(port, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });
}

export async function startSimulator(options: SimulatorOptions): Promise<Simulator> {
  const log = options.log ?? (() => {});
  const market = new Market(options.market);
  market.play(options.base.defaultScripTemplateId, 'spot');
  market.play(options.base.coinsScripTemplateId, 'coins');
  const faults = new FaultBoard();
  const shape: TemplateShape = { extraLines: 0 };
  const news: NewsState = { answer: undefined };
  const adminState: AdminState = { templateId: '', liveRateMessage: '' };
  const tradingData = tradingState(options.demoPassword);
  const otps = otpState();
  const requests: LoggedRequest[] = [];
  const messagesState: MessagesState = { answer: undefined };
  const newsServiceState: NewsServiceState = { list: undefined, details: undefined };
  const marketCallState: MarketCallState = { answer: undefined, served: 0 };
  const infoState: InfoState = { rows: {} };
  const alertsData = alertsState();
  const open = new Map<string, { now: number; max: number }>();

  const analyticsState: CollectorState = { views: [], bodies: [] };
  const coinPicturesState: CoinPicturesState = { asked: [] };
  const services: Record<SlotName, Service[]> = {
    broadcastStreaming: [broadcastStreaming(market, shape)],
    broadcastHttp: [],
    trading: [
      trading(tradingData, market, options.base.defaultScripTemplateId, options.base.rateBasis ?? []),
    ],
    chart: [chart(market)],
    alerts: [alerts(alertsData, market, tradingData)],
    webPanel: [webPanel(news, options.base.brandTitle, options.base.themeAccent)],
    admin: [
      admin(adminState),
      info(infoState, options.base.brandTitle, options.base.editionId),
      otpService(otps, options.base.appnameWithMiniadminId, () => tradingData, log),
    ],
    olderTemplate: [{ ...broadcastStreaming(market, { extraLines: 0 }), name: 'broadcast-template' }],
    olderStreaming: [symbolStreaming('broadcast-symbols', market, 'marvok')],
    olderMcx: [symbolStreaming('broadcast-mcx', market, 'mcx')],
    olderNonStreaming: [nonStreaming(market)],
    olderCoins: [coinsListService(market)],
    messages: [messages(messagesState, options.base.brandTitle)],
    news: [newsService(newsServiceState)],
    marketCall: [marketCall(marketCallState)],
    collector: [collector(analyticsState)],
    coinPictures: [coinPictures(coinPicturesState)],
  };

  const tls = options.base.dealerScheme === 'https' ? selfSignedCert() : undefined;
  const servers: Server[] = [];
  const sockets = new Set<Socket>();
  const edition = { ...options.base } as Record<string, unknown>;
  const routesByPort = new Map<number, { service: string; route: Service['routes'][number] }[]>();
  const placeSlot = (slot: Slot, port: number) => {
    if (slot.kind === 'hostAndPort') {
      edition[slot.host] = '127.0.0.1';
      edition[slot.port] = String(port);
    } else {
      edition[slot.host] = `127.0.0.1:${port}`;
    }
  };

  for (const [name, slot] of Object.entries(SLOTS) as [SlotName, Slot][]) {
    const routes = services[name].flatMap((s) => s.routes.map((r) => ({ service: s.name, route: r })));
    const wanted = options.ports === 'edition' ? slotPort(options.base, slot) : 0;
    // Slots on one port (an older rate host beside the trading server, say) share one server.
    const sharing = routesByPort.get(wanted);
    if (sharing) {
      sharing.push(...routes);
      placeSlot(slot, wanted);
      continue;
    }
    const handler: RequestListener = (req, res) => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Cache-Control', 'no-store');
      const found = routes.find((r) => url.pathname.toLowerCase().startsWith(r.route.prefix.toLowerCase()));
      if (!found) {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not Found');
        return;
      }
      requests.push({ service: found.service, path: url.pathname, url: req.url ?? '', at: Date.now() });
      const count = open.get(found.service) ?? { now: 0, max: 0 };
      open.set(found.service, count);
      count.now++;
      count.max = Math.max(count.max, count.now);
      res.once('close', () => count.now--);
      const rest = url.pathname
        .slice(found.route.prefix.length)
        .split('/')
        .filter((s) => s !== '')
        .map((s) => {
          try {
            return decodeURIComponent(s);
          } catch {
            return s;
          }
        });
      const make = async (): Promise<Answer> => {
        try {
          return await found.route.handle({
            service: found.service,
            path: url.pathname,
            query: url.searchParams,
            rest,
            raw: req,
          });
        } catch (err) {
          log(`sim: ${found.service} failed: ${String(err)}`);
          return text('Internal Server Error', 500);
        }
      };
      faults
        .apply(found.service, res, make)
        .then((outcome) => {
          if (!outcome || res.destroyed) return;
          const { answer } = outcome;
          const headers = { 'Content-Type': answer.type ?? 'text/plain; charset=utf-8' };
          if (answer.truncate) {
            const bytes = typeof answer.body === 'string' ? Buffer.from(answer.body) : answer.body;
            res.writeHead(answer.status ?? 200, { ...headers, 'Content-Length': String(bytes.length) });
            res.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => res.destroy());
            return;
          }
          res.writeHead(answer.status ?? 200, headers).end(answer.body);
        })
        .catch(() => res.destroy());
    };
    // The edition's scheme decides: with "https" every service speaks TLS, none plain HTTP.
    const server = tls ? createTlsServer(tls, handler) : createServer(handler);
    server.on('connection', (s) => {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
    });
    let port: number;
    try {
      port = await listen(server, wanted);
    } catch (err) {
      // Nothing of a simulator that could not start stays open.
      for (const s of sockets) s.destroy();
      await Promise.all(servers.map((s) => new Promise<void>((r) => s.close(() => r()))));
      throw err;
    }
    servers.push(server);
    if (wanted !== 0) routesByPort.set(port, routes);
    placeSlot(slot, port);
  }

  if (options.ticking !== false) market.start();

  const sim: Simulator = {
    edition: edition as Edition,
    market,
    faults,
    fault: (service, fault) => faults.set(service, fault),
    shape,
    news,
    admin: adminState,
    trading: tradingData,
    otpState: otps,
    otp: (mobile) => otps.issued.get(mobile)?.code,
    messages: messagesState,
    newsService: newsServiceState,
    marketCall: marketCallState,
    info: infoState,
    analytics: analyticsState,
    coinPictures: coinPicturesState,
    alerts: alertsData,
    requests,
    requestsFor: (service) => requests.filter((r) => r.service === service),
    inFlight: (service) => ({ ...(open.get(service) ?? { now: 0, max: 0 }) }),
    resetInFlight() {
      for (const count of open.values()) count.max = count.now;
    },
    reset() {
      requests.length = 0;
      analyticsState.views.length = 0;
      analyticsState.bodies.length = 0;
      coinPicturesState.asked.length = 0;
      faults.clear();
      market.clearLines();
      shape.extraLines = 0;
      news.answer = undefined;
      adminState.templateId = '';
      adminState.liveRateMessage = '';
      resetTrading(tradingData);
      otps.issued.clear();
      otps.now = Date.now;
      messagesState.answer = undefined;
      newsServiceState.list = undefined;
      newsServiceState.details = undefined;
      marketCallState.answer = undefined;
      marketCallState.served = 0;
      infoState.rows = {};
      alertsData.alerts.length = 0;
      alertsData.devices.length = 0;
      alertsData.customers.clear();
    },
    async stop() {
      market.freeze();
      for (const s of sockets) s.destroy();
      await Promise.all(servers.map((s) => new Promise<void>((r) => s.close(() => r()))));
    },
  };
  return sim;
}
