// Runs the simulator alone: `npm run sim [-- <edition.json>]`; prints the edition that reaches it.
import { readFileSync } from 'node:fs';
import { validateEdition } from '../src/shell/edition/edition-schema.ts';
import { startSimulator } from './simulator.ts';

const path = process.argv[2] ?? 'config/editions/marvok.json';
const { edition, errors } = validateEdition(JSON.parse(readFileSync(path, 'utf8')));
if (!edition) {
  console.error(`${path}: ${errors.join('; ')}`);
  process.exit(1);
}
const sim = await startSimulator({ base: edition, ports: 'free', log: console.log });
console.log(JSON.stringify(sim.edition, null, 2));
