// The other editions' boards on the settings host and the template port under every fault the simulator can play.
import { boardFaults, TEMPLATE_TARGETS } from './board-fault-targets.ts';

boardFaults(TEMPLATE_TARGETS);
