// What `npm start` runs: an edition pointed at the simulator on this machine.
import type { Edition } from '../src/shell/edition/edition-schema.ts';

/**
 * The edition with every server on loopback; services without a port of their
 * own get a demo port. The demo offers every extra screen, so a newcomer sees them all.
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
    webPanel: '127.0.0.1:7780',
    miniadminAPI: '127.0.0.1:7781',
    analyticsCollector: '127.0.0.1:7790',
    olderRateHost: '127.0.0.1',
    messagesHost: '127.0.0.1:7782',
    newsHost: '127.0.0.1',
    marketCallHost: '127.0.0.1',
    alertHost: '127.0.0.1',
    coinPictureHost: '127.0.0.1:7795',
  };
}
