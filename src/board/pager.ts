// The two-page pager `my-tab`, on CSS scroll-snap: swipe or tap a label.
// `settled` fires once per real page change, never for a swipe that ends
// where it began.

export interface Pager {
  readonly page: number;
  show(page: number): void;
}

export function createPager(
  pagesEl: HTMLElement,
  labels: HTMLElement[],
  settled: (page: number, previous: number) => void,
): Pager {
  let page = 0;
  const count = labels.length;

  // Each page scrolls on its own: reachable by keyboard and named by its tab.
  [...pagesEl.children].forEach((el, i) => {
    const label = labels[i];
    if (!(el instanceof HTMLElement) || !label) return;
    el.tabIndex = 0;
    el.setAttribute('role', 'tabpanel');
    if (!el.hasAttribute('aria-labelledby')) el.setAttribute('aria-label', label.textContent ?? '');
  });

  const mark = () => {
    labels.forEach((label, i) => {
      label.classList.toggle('active', i === page);
      label.setAttribute('aria-selected', String(i === page));
    });
  };

  const restingPage = () => {
    const width = pagesEl.clientWidth;
    if (width <= 0) return page;
    return Math.min(count - 1, Math.max(0, Math.round(pagesEl.scrollLeft / width)));
  };

  const onRest = () => {
    const now = restingPage();
    if (now === page) return;
    const previous = page;
    page = now;
    mark();
    settled(now, previous);
  };

  if ('onscrollend' in window) {
    pagesEl.addEventListener('scrollend', onRest);
  } else {
    let timer: ReturnType<typeof setTimeout> | undefined;
    pagesEl.addEventListener('scroll', () => {
      clearTimeout(timer);
      timer = setTimeout(onRest, 120);
    });
  }

  const reduced = () => globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  const show = (target: number) => {
    pagesEl.scrollTo({ left: target * pagesEl.clientWidth, behavior: reduced() ? 'auto' : 'smooth' });
  };
  labels.forEach((label, i) => {
    label.addEventListener('click', () => show(i));
  });
  // Keep the page showing when the width changes (rotation).
  new ResizeObserver(() => {
    pagesEl.scrollLeft = page * pagesEl.clientWidth;
  }).observe(pagesEl);

  mark();
  return {
    get page() {
      return page;
    },
    show,
  };
}
