import { type Edition, editionOrigins } from './edition-schema.ts';

/** The Content-Security-Policy every page of an edition carries. */
export function contentSecurityPolicy(e: Edition): string {
  const hosts = editionOrigins(e).join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    `connect-src 'self' ${hosts}`,
    `img-src 'self' data: ${hosts}`,
    // Formatting in the news line arrives as style attributes.
    "style-src 'self' 'unsafe-inline'",
    "manifest-src 'self'",
    // Only the economic calendar screen frames an outside page.
    `frame-src ${new URL(e.economicCalendarUrl).origin}`,
  ].join('; ');
}
