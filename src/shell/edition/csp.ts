import { type Edition, editionOrigins } from './edition-schema.ts';

/**
 * The Content-Security-Policy of an edition's page. The economic calendar's
 * page alone may also ask the calendar provider whether it can be reached.
 */
export function contentSecurityPolicy(e: Edition, page?: string): string {
  const calendar = new URL(e.economicCalendarUrl).origin;
  const hosts = editionOrigins(e).join(' ');
  const probe = page === 'EconomicCalendar' ? ` ${calendar}` : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    `connect-src 'self' ${hosts}${probe}`,
    `img-src 'self' data: ${hosts}`,
    // Formatting in the news line arrives as style attributes.
    "style-src 'self' 'unsafe-inline'",
    "manifest-src 'self'",
    // Only the economic calendar screen frames an outside page.
    `frame-src ${calendar}`,
  ].join('; ');
}
