// The other editions' boards under every fault the simulator can play.
import { afterAll, beforeAll, describe } from 'vitest';
import { SYMBOL_TARGETS } from './board-fault-targets.ts';
import { type AppEnv, startApp } from './env.ts';
import { faultMatrix } from './fault-matrix.ts';

let env: AppEnv;
beforeAll(async () => {
  env = await startApp({ ticking: false, pages: [...new Set(SYMBOL_TARGETS.map((t) => t.page))] });
});
afterAll(() => env?.close());

describe.each(SYMBOL_TARGETS)('$name under faults', (target) => {
  faultMatrix(() => env, target);
});
