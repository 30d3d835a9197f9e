// What `npm start` runs: an edition pointed at the simulator on this machine.
import type { Edition } from '../src/shell/edition/edition-schema.ts';

/** A service's host on loopback, at the port the edition names for it, else at the demo's own. */
const loopback = (host: string, demoPort: number) => `127.0.0.1:${/:(\d+)$/.exec(host)?.[1] ?? demoPort}`;

/**
 * The edition with every server on loopback; a service whose host names no
 * port (`panel.marvok.example`) gets a demo port. The demo offers every
 * extra screen, so a newcomer sees them all.
 */
export function demoEdition(e: Edition): Edition {
  return {
    ...e,
    offersAlerts: true,
    offersChart: true,
    offersNews: true,
    offersCalendar: true,
    ipAddressBCast: '127.0.0.1',
    ipAddressOrder: '127.0.0.1',
    chartIpAddress: '127.0.0.1',
    webPanel: loopback(e.webPanel, 7780),
    miniadminAPI: loopback(e.miniadminAPI, 7781),
    analyticsCollector: loopback(e.analyticsCollector, 7790),
    olderRateHost: '127.0.0.1',
    messagesHost: loopback(e.messagesHost, 7782),
    newsHost: '127.0.0.1',
    marketCallHost: '127.0.0.1',
    alertHost: '127.0.0.1',
    coinPictureHost: loopback(e.coinPictureHost, 7795),
  };
}
