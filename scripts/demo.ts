// `npm start`: an edition (Marvok unless EDITION names another) against the simulator on this machine.
import { PortInUseError, type Simulator, startSimulator } from '../sim/simulator.ts';
import type { Edition } from '../src/shell/edition/edition-schema.ts';
import { buildEdition } from './build.ts';
import { DEFAULT_EDITION, loadEdition } from './edition-file.ts';
import { serveDir } from './serve.ts';

/** A service's host on loopback, at the port the edition names for it, else at the demo's own. */
const loopback = (host: string, demoPort: number) => `127.0.0.1:${/:(\d+)$/.exec(host)?.[1] ?? demoPort}`;

/**
 * The edition with every server on loopback; a service whose host names no
 * port (`panel.marvok.example`) gets a demo port.
 */
export function demoEdition(e: Edition): Edition {
  return {
    ...e,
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

/** The simulator on the edition's ports, or on free ones when one of those is taken. */
async function startDemoSimulator(base: Edition): Promise<Simulator> {
  // A fixed password keeps a browser that stayed logged in working across demo starts.
  const demoPassword = process.env.DEMO_PASSWORD || undefined;
  try {
    return await startSimulator({ base, ports: 'edition', log: console.log, demoPassword });
  } catch (err) {
    if (!(err instanceof PortInUseError)) throw err;
    console.log(`${err.message}: the simulator takes free ports instead, and the app is built for them`);
    return startSimulator({ base, ports: 'free', log: console.log, demoPassword });
  }
}

try {
  const base = demoEdition(loadEdition(process.env.EDITION || DEFAULT_EDITION));
  const sim = await startDemoSimulator(base);
  // Its own folder: a build of the edition for its real servers never replaces what the demo serves.
  const outDir = process.env.OUT_DIR || `dist/${base.editionId}-demo`;
  await buildEdition(sim.edition, outDir);
  const { url } = await serveDir(outDir, Number(process.env.PORT ?? 8080));
  console.log(`Dealer simulator running; the app is at ${url}  (Ctrl+C to stop)`);
} catch (err) {
  console.error(`demo stopped: ${(err as Error).message}`);
  process.exit(1);
}
