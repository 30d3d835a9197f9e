// The header clock: "Tue 11:52:05 AM" in the phone's local time.
import { type PageLife, pageLife, whenSeen } from '../platform/page-life.ts';

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const two = (n: number) => String(n).padStart(2, '0');

/** The clock's time of day without its weekday: "11:52:05 AM". */
export function clockTime(d: Date): string {
  const h = d.getHours();
  const hour = h % 12 === 0 ? 12 : h % 12;
  return `${hour}:${two(d.getMinutes())}:${two(d.getSeconds())} ${h < 12 ? 'AM' : 'PM'}`;
}

export function clockText(d: Date): string {
  return `${DAYS[d.getDay()]} ${clockTime(d)}`;
}

/** A time of day as "14:05:09", in the phone's local time. */
export function timeText(d: Date): string {
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

const writeText = (node: Text, text: string) => {
  if (node.data !== text) node.data = text;
};

/**
 * The clock's two text nodes in `el`, made on the first call: the text up to
 * its minutes, which changes once a minute, and its seconds on.
 */
function clockNodes(el: HTMLElement): [Text, Text] {
  const [a, b] = el.childNodes;
  if (el.childNodes.length === 2 && a instanceof Text && b instanceof Text) return [a, b];
  const parts: [Text, Text] = [document.createTextNode(''), document.createTextNode('')];
  el.replaceChildren(...parts);
  return parts;
}

/** Writes the time into the clock's nodes: only the text that moved on. */
function drawClock(el: HTMLElement): void {
  const text = clockText(new Date());
  const cut = text.lastIndexOf(':') + 1;
  const [minutes, seconds] = clockNodes(el);
  writeText(minutes, text.slice(0, cut));
  writeText(seconds, text.slice(cut));
}

const HALF_SECOND = 500;

/** The clock on show, once `date_time` has drawn it, and its next tick. */
let shown:
  | { el: HTMLElement; tick: () => void; timer: ReturnType<typeof setTimeout> | undefined }
  | undefined;

/**
 * Brings the clock to this second, as the page draws for another reason (the
 * rates' "Updated" time moving on): the clock then never reads earlier than
 * that time, and its second moves on in the frame the page draws anyway. Its
 * own tick then waits for the middle of the next second, by when the rates'
 * next answers have moved it on again, and comes only if none did.
 */
export function clockCatchUp(): void {
  if (!shown?.el.isConnected) return;
  drawClock(shown.el);
  if (shown.timer === undefined) return;
  clearTimeout(shown.timer);
  shown.timer = setTimeout(shown.tick, 1000 + HALF_SECOND - (Date.now() % 1000));
}

/**
 * Draws the clock into the element and re-arms itself once, 1000 ms later (a
 * catch-up moves that on); each second writes only the text that moved on.
 * While the page is unseen it waits, and draws again the moment it shows. A
 * missing element stops the clock for good.
 */
export function date_time(id: string, life: PageLife = pageLife()): void {
  const el = document.getElementById(id);
  if (!el) {
    shown = undefined;
    return;
  }
  drawClock(el);
  const tick = () => date_time(id, life);
  shown = { el, tick, timer: undefined };
  if (life.seen) {
    shown.timer = setTimeout(tick, 1000);
    return;
  }
  whenSeen(life, tick);
}
