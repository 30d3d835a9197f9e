// The other editions' boards on the symbol lists and the coins list under every fault the simulator can play.
import { boardFaults, SYMBOL_TARGETS } from './board-fault-targets.ts';

boardFaults(SYMBOL_TARGETS);
