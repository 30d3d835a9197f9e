// The other editions' boards (the trending tabs and the MCX page) under every fault the simulator can play.
import { boardFaults, TAB_TARGETS } from './board-fault-targets.ts';

boardFaults(TAB_TARGETS);
