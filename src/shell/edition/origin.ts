import { edition } from './edition.ts';
import { dealerOrigin } from './edition-schema.ts';

/** `<dealerScheme>://<host[:port]>`: where every request to a dealer service starts. */
export const dealerAddress = (hostPort: string): string => dealerOrigin(hostPort, edition.dealerScheme);
