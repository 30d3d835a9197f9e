// The news line `marqueeData`: one item of the dealer's news, decoded, reduced
// to formatting only, and scrolled leftwards without end.
import DOMPurify from 'dompurify';
import { feedChannel } from '../feed/channel.ts';
import { poll } from '../feed/poll.ts';
import { dealerAddress } from '../shell/edition/origin.ts';
import { foldToThreeLines } from '../shell/frame/show-whole.ts';
import { enc, type HttpClient } from '../shell/platform/http.ts';
import { type PageLife, pageLife, whileSeen } from '../shell/platform/page-life.ts';
import type { KeyValueStore } from '../shell/platform/stores.ts';

export const NEWS_PERIOD_MS = 30_000;
const PASS_MS = 6000;
const GAP_PX = 50;

export function marqueeUrl(settings: KeyValueStore): string {
  const user = settings.get('appnameWithMiniadminId') ?? '';
  return `${dealerAddress(settings.get('webPanel') ?? '')}/WebServiceGetMarquee.asmx/getMarquee?username=${enc(user)}`;
}

/** The news item: the text between the first and the second "|"; undefined without a bar. */
export function newsItem(answer: string): string | undefined {
  const parts = answer.split('|');
  return parts.length > 1 ? parts[1] : undefined;
}

/** Reads a text as markup and gives its plain text: entities decoded, tags dropped. */
export function convert(text: string | undefined): string {
  if (!text) return '';
  // DOMParser makes an inert document: nothing in it runs or loads.
  return new DOMParser().parseFromString(text, 'text/html').body.textContent ?? '';
}

const SAFE_COLOUR = /^(#[0-9a-f]{3,8}|[a-z]{3,20}|rgba?\(\s*[\d.%\s,]+\))$/i;

/** Keeps only `color: <colour>` of a style attribute. */
export function colourOnly(style: string): string {
  for (const decl of style.split(';')) {
    const [prop, ...rest] = decl.split(':');
    const value = rest.join(':').trim();
    if (prop?.trim().toLowerCase() === 'color' && SAFE_COLOUR.test(value)) return `color: ${value}`;
  }
  return '';
}

let hooked = false;

/** The decoded item as a fragment that holds formatting only: no script, no event, no link, no image. */
export function sanitizeNews(decoded: string): DocumentFragment {
  if (!hooked) {
    DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
      if (data.attrName === 'style') {
        data.attrValue = colourOnly(data.attrValue);
        if (!data.attrValue) data.keepAttr = false;
      } else if (data.attrName === 'color' && !SAFE_COLOUR.test(data.attrValue.trim())) {
        data.keepAttr = false;
      }
    });
    hooked = true;
  }
  const fragment = DOMPurify.sanitize(decoded, {
    ALLOWED_TAGS: ['p', 'span', 'b', 'strong', 'i', 'em', 'u', 'br', 'font'],
    ALLOWED_ATTR: ['color', 'style'],
    ALLOW_DATA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  });
  return fragment ?? document.createDocumentFragment();
}

export class NewsLine {
  private animation: Animation | undefined;

  constructor(
    private readonly marqueeData: HTMLElement,
    private readonly reducedMotion: () => boolean = () =>
      globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false,
  ) {
    const pause = () => this.animation?.pause();
    const play = () => {
      if (this.animation?.playState === 'paused') this.animation.play();
    };
    marqueeData.addEventListener('pointerenter', pause);
    marqueeData.addEventListener('pointerleave', play);
    marqueeData.addEventListener('touchstart', pause, { passive: true });
    marqueeData.addEventListener('touchend', play);
    marqueeData.addEventListener('touchcancel', play);
  }

  removeAllRowsFromMarquee(): void {
    this.animation?.cancel();
    this.animation = undefined;
    this.marqueeData.replaceChildren();
  }

  OnSuccessMarquee(answer: string): void {
    this.removeAllRowsFromMarquee();
    const decoded = convert(newsItem(answer));
    if (decoded === '') return;
    const track = document.createElement('div');
    track.className = 'marquee-track';
    const first = this.copy(sanitizeNews(decoded));
    track.append(first);
    this.marqueeData.append(track);
    const still = this.reducedMotion();
    this.marqueeData.classList.toggle('still', still);
    if (still) {
      // Standing still, the item wraps to three lines; a tap shows the rest.
      foldToThreeLines(track);
      return;
    }
    first.style.paddingRight = `${GAP_PX}px`;
    try {
      this.scroll(track, first);
    } catch {
      // The item stays in the strip, standing still.
    }
  }

  private copy(content: Node): HTMLElement {
    const span = document.createElement('span');
    span.className = 'marquee-item';
    span.append(content);
    return span;
  }

  /** Enough copies follow the item that no blank stretch shows, then one pass moves by one copy. */
  private scroll(track: HTMLElement, first: HTMLElement): void {
    const step = first.offsetWidth;
    if (step <= 0) return;
    const needed = Math.ceil(this.marqueeData.clientWidth / step) + 1;
    for (let i = 0; i < needed; i++) track.append(first.cloneNode(true));
    this.animation = track.animate(
      [{ transform: 'translateX(0)' }, { transform: `translateX(${-step}px)` }],
      {
        duration: PASS_MS,
        iterations: Number.POSITIVE_INFINITY,
        easing: 'linear',
      },
    );
  }
}

/**
 * Runs the news line in `marqueeData`: asked at once and every 30 s while the
 * page is seen, and at once when it shows again; each answer shows as it came.
 * Gives its request, `requestMarquee`.
 */
export function startNewsLine(
  client: HttpClient,
  timeoutMs: number,
  marqueeData: HTMLElement,
  url: () => string,
  life: PageLife = pageLife(),
): { requestMarquee(): void } {
  const news = new NewsLine(marqueeData);
  // A failed request changes nothing: the strip keeps scrolling what it showed.
  const line = feedChannel(client, timeoutMs, (t) => news.OnSuccessMarquee(t));
  const requestMarquee = () => line.send(url());
  const timer = poll(NEWS_PERIOD_MS, requestMarquee, 'at-once');
  whileSeen(life, { start: () => timer.start(), stop: () => timer.stop() }).start();
  return { requestMarquee };
}
