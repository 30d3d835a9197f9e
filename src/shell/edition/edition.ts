import type { Edition } from './edition-schema.ts';

declare const __EDITION__: Edition;

/** The edition this build was made for (fixed at build time). */
export const edition: Edition = __EDITION__;
