// `npm start`: an edition (Marvok unless EDITION names another) against the simulator on this machine.
import { PortInUseError, type Simulator, startSimulator } from '../sim/simulator.ts';
import type { Edition } from '../src/shell/edition/edition-schema.ts';
import { buildEdition } from './build.ts';
import { demoEdition } from './demo-edition.ts';
import { DEFAULT_EDITION } from './edition-file.ts';
import { loadChecked } from './edition-set.ts';
import { serveDir } from './serve.ts';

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
  const base = demoEdition(loadChecked(process.env.EDITION || DEFAULT_EDITION));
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
