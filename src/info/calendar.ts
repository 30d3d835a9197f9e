// The economic calendar: the provider's page in a frame, and its credit line.
import { enc } from '../shell/platform/http.ts';

export interface CalendarSettings {
  economicCalendarUrl: string;
  economicCalendarProvider: string;
  economicCalendarSite: string;
  economicCalendarCountries: string;
  economicCalendarTimeZone: string;
  economicCalendarLang: string;
}

/** What the provider's scripted page needs: its scripts, and its own origin for its settings. */
export const CALENDAR_SANDBOX = 'allow-scripts allow-same-origin';

export const CREDIT_TEXT = 'Real Time Economic Calendar provided by';

export function calendarUrl(s: CalendarSettings): string {
  const query: [string, string][] = [
    ['columns', 'exc_actual,exc_forecast,exc_previous'],
    ['features', 'datepicker,timezone'],
    ['countries', s.economicCalendarCountries],
    ['calType', 'week'],
    ['timeZone', s.economicCalendarTimeZone],
    ['lang', s.economicCalendarLang],
  ];
  const url = new URL(s.economicCalendarUrl);
  const ours = query.map(([k, v]) => `${enc(k)}=${enc(v)}`).join('&');
  url.search = url.search ? `${url.search.slice(1)}&${ours}` : ours;
  return url.href;
}

/** The frame, empty until `showCalendar` finds the provider reachable. */
export function calendarFrame(): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.id = 'economicCalendarFrame';
  frame.className = 'calendar-frame';
  frame.title = 'Economic Calendar';
  frame.setAttribute('sandbox', CALENDAR_SANDBOX);
  frame.referrerPolicy = 'strict-origin-when-cross-origin';
  frame.hidden = true;
  return frame;
}

/**
 * A frame tells its page nothing of an outside page that did not load (the
 * browser's error page fires `load` too), so the provider is asked first:
 * an answer of any kind means it can be reached, and the frame then loads
 * (again, on a retry). False when it cannot be reached in `timeoutMs`.
 */
export async function showCalendar(
  frame: HTMLIFrameElement,
  s: CalendarSettings,
  timeoutMs: number,
  probe: typeof fetch = (...a) => fetch(...a),
): Promise<boolean> {
  const url = calendarUrl(s);
  try {
    await probe(new URL(s.economicCalendarUrl).origin, {
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      signal: AbortSignal.timeout(timeoutMs),
    });
  } catch {
    frame.hidden = true;
    frame.removeAttribute('src');
    return false;
  }
  frame.hidden = false;
  frame.src = url;
  return true;
}

export function creditLine(s: CalendarSettings): HTMLElement {
  const line = document.createElement('div');
  line.className = 'calendar-credit';
  const link = document.createElement('a');
  link.href = new URL(s.economicCalendarSite).href;
  link.target = '_blank';
  link.rel = 'noopener noreferrer';
  link.textContent = s.economicCalendarProvider;
  line.append(`${CREDIT_TEXT} `, link);
  return line;
}
