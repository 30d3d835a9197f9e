import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './csp.ts';
import { edition } from './edition.ts';
import { validateEdition } from './edition-schema.ts';

const directives = (policy: string) =>
  new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as const));

describe('page policy', () => {
  it('allows scripts from the app only, no plugins, no base, frames of the calendar provider only', () => {
    const d = directives(contentSecurityPolicy(edition));
    expect(d.get('script-src')).toEqual(["'self'"]);
    expect(d.get('object-src')).toEqual(["'none'"]);
    expect(d.get('base-uri')).toEqual(["'none'"]);
    expect(d.get('frame-src')).toEqual([new URL(edition.economicCalendarUrl).origin]);
  });

  it('connects to the edition hosts and the collector, nowhere else', () => {
    const withCollector = { ...edition, analyticsCollector: 'views.marvok.example:9400' };
    const connect = directives(contentSecurityPolicy(withCollector)).get('connect-src') ?? [];
    expect(connect).toContain(`http://${edition.ipAddressBCast}:${edition.step3StreamingPort}`);
    expect(connect).toContain('http://views.marvok.example:9400');
    expect(connect).not.toContain('*');
    expect(connect.every((s) => s === "'self'" || s.startsWith('http://'))).toBe(true);
  });

  it('an https edition connects to its hosts over https only, plain http nowhere', () => {
    const policy = contentSecurityPolicy({
      ...edition,
      dealerScheme: 'https',
      analyticsCollector: 'v.example:9400',
    });
    for (const name of ['connect-src', 'img-src']) {
      const sources = directives(policy).get(name) ?? [];
      expect(sources).toContain(`https://${edition.ipAddressOrder}:${edition.step2Port}`);
      expect(sources).toContain('https://v.example:9400');
      expect(sources.filter((s) => s.startsWith('http:'))).toEqual([]);
    }
  });

  it('frames only the provider origin, not its page path or query', () => {
    const e = { ...edition, economicCalendarUrl: 'https://cal.provider.example/widget?lang=56' };
    expect(directives(contentSecurityPolicy(e)).get('frame-src')).toEqual(['https://cal.provider.example']);
  });

  it.each([
    ['EconomicCalendar', true],
    ['index', false],
    [undefined, false],
  ])('lets only the calendar page (%s) ask the provider: %s', (page, asks) => {
    const e = { ...edition, economicCalendarUrl: 'https://cal.provider.example/widget' };
    const connect = directives(contentSecurityPolicy(e, page)).get('connect-src') ?? [];
    expect(connect.includes('https://cal.provider.example')).toBe(asks);
  });
});

describe('economicCalendarUrl in the edition file', () => {
  const base = { ...edition } as Record<string, unknown>;
  it.each([
    ['https://sslecal2.investing.com/', true],
    ['http://calendar.example:8080/page?lang=56', true],
    ['javascript:alert(1)', false],
    ['ftp://calendar.example/', false],
    ['https://user:pw@calendar.example/', false],
    ['calendar.example/page', false],
    ['', false],
  ])('%s is accepted: %s', (url, ok) => {
    const { errors } = validateEdition({ ...base, economicCalendarUrl: url });
    expect(errors.some((e) => e.includes('"economicCalendarUrl"'))).toBe(!ok);
  });
});
