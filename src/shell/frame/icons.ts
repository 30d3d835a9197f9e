// The app's own line icons, drawn as inline SVG (nothing is loaded from outside).
type Shape = readonly [tag: 'path' | 'rect' | 'circle', attrs: Readonly<Record<string, string | number>>];

const p = (d: string): Shape => ['path', { d }];

const ICONS = {
  house: [p('M3 11.5 12 4l9 7.5'), p('M5.5 10v10h5v-6h3v6h5V10')],
  barChart: [
    ['rect', { x: 4.5, y: 12, width: 3, height: 7 }],
    ['rect', { x: 10.5, y: 6, width: 3, height: 13 }],
    ['rect', { x: 16.5, y: 9, width: 3, height: 10 }],
    p('M3 21h18'),
  ],
  book: [
    p('M5 5.5A2.5 2.5 0 0 1 7.5 3H19v15H7.5A2.5 2.5 0 0 0 5 20.5z'),
    p('M5 20.5A1.5 1.5 0 0 0 6.5 22H19'),
    p('M9 7h6'),
  ],
  pencilSquare: [
    p('M11 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-5'),
    p('M17.5 3.5a2 2 0 0 1 3 3L12 15l-3.5 1 1-3.5z'),
  ],
  speechBubble: [
    p('M4 5h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1h-9l-5 4v-4H4a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1z'),
    p('M7 9.5h10M7 12.5h6'),
  ],
  historyClock: [p('M3.5 12a8.5 8.5 0 1 0 2.6-6.1'), p('M3 4v4.5h4.5'), p('M12 7.5V12l3 2')],
  balanceScale: [
    p('M12 3v17'),
    p('M7.5 21h9'),
    p('M4 6.5h16'),
    p('M6 6.5 3 13.5a3 3 0 0 0 6 0z'),
    p('M18 6.5l-3 7a3 3 0 0 0 6 0z'),
  ],
  people: [
    ['circle', { cx: 9, cy: 8, r: 3.2 }],
    p('M2.5 20a6.5 6.5 0 0 1 13 0'),
    ['circle', { cx: 17, cy: 9, r: 2.5 }],
    p('M16 14.2a5 5 0 0 1 5.5 4.8'),
  ],
  mobilePhone: [['rect', { x: 7, y: 2.5, width: 10, height: 19, rx: 2 }], p('M10.5 18.5h3')],
  openPadlock: [
    ['rect', { x: 5, y: 11, width: 14, height: 10, rx: 2 }],
    p('M8 11V7.5a4 4 0 0 1 7.7-1.5'),
    p('M12 15v2'),
  ],
  bank: [p('M3 9.5 12 4l9 5.5z'), p('M5.5 10v8M10 10v8M14 10v8M18.5 10v8'), p('M3.5 18.5h17M2.5 21h19')],
  power: [p('M12 3v8'), p('M6.6 6.6a7.5 7.5 0 1 0 10.8 0')],
  signIn: [p('M14 4h4a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-4'), p('M9.5 16.5 14 12 9.5 7.5'), p('M14 12H3')],
  telephone: [
    p(
      'M6.5 3h3l1.5 4.5-2 1.5a12 12 0 0 0 6 6l1.5-2 4.5 1.5v3a2 2 0 0 1-2 2A16 16 0 0 1 4.5 5a2 2 0 0 1 2-2z',
    ),
  ],
  share: [p('M12 15V3.5'), p('M8 7.5l4-4 4 4'), p('M8 10.5H6v10h12v-10h-2')],
  addSquare: [['rect', { x: 3.5, y: 3.5, width: 17, height: 17, rx: 3 }], p('M12 8v8M8 12h8')],
  pointer: [p('M12 3v16'), p('M6 13l6 6 6-6')],
  bell: [p('M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 2h-15z'), p('M10 21h4')],
  candles: [
    p('M7 3v4M7 16v5M17 5v3M17 15v4'),
    ['rect', { x: 5, y: 7, width: 4, height: 9, rx: 0.5 }],
    ['rect', { x: 15, y: 8, width: 4, height: 7, rx: 0.5 }],
  ],
  newspaper: [
    p('M4 5h13v14H6a2 2 0 0 1-2-2z'),
    p('M17 9h3v8a2 2 0 0 1-2 2h-1'),
    p('M7 8.5h7M7 12h7M7 15.5h4'),
  ],
  calendar: [
    ['rect', { x: 3.5, y: 5, width: 17, height: 15, rx: 2 }],
    p('M3.5 10h17M8 3v4M16 3v4'),
    p('M7.5 13.5h2M11 13.5h2M14.5 13.5h2M7.5 16.5h2M11 16.5h2'),
  ],
} as const satisfies Record<string, readonly Shape[]>;

export type IconName = keyof typeof ICONS;

const SVG = 'http://www.w3.org/2000/svg';

/** An icon as data: its root's attributes and its shapes, drawn alike as elements or as markup. */
interface Drawn {
  attrs: Readonly<Record<string, string>>;
  shapes: readonly Shape[];
}

const root = (viewBox: string, className: string) => ({
  viewBox,
  class: className,
  'aria-hidden': 'true',
  focusable: 'false',
});

function lineIcon(name: IconName, className: string): Drawn {
  return {
    attrs: {
      ...root('0 0 24 24', className),
      'data-icon': name,
      fill: 'none',
      stroke: 'currentColor',
      'stroke-width': '1.8',
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    },
    shapes: ICONS[name],
  };
}

/** The chat app's mark: a green round bubble with a white handset. */
function chatMark(className: string): Drawn {
  return {
    attrs: { ...root('0 0 24 24', className), 'data-icon': 'chat' },
    shapes: [
      ['path', { d: 'M12 2a10 10 0 0 0-8.7 14.9L2 22l5.3-1.3A10 10 0 1 0 12 2z', fill: '#25d366' }],
      [
        'path',
        {
          d: 'M8.6 7.2c.3-.5.6-.5.9-.5h.6c.2 0 .4.1.5.4l.8 2c.1.2 0 .5-.1.7l-.6.7c-.2.2-.2.4-.1.6a7 7 0 0 0 3.3 2.9c.2.1.4.1.6-.1l.8-.9c.2-.2.4-.3.7-.2l1.9.9c.3.1.4.3.4.5 0 .6-.3 1.5-1 1.9-.8.5-2 .6-3.6-.1a11 11 0 0 1-4.8-4.4c-.9-1.5-.8-3.1-.3-4.4z',
          fill: '#fff',
        },
      ],
    ],
  };
}

function element({ attrs, shapes }: Drawn): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  for (const [name, value] of Object.entries(attrs)) svg.setAttribute(name, value);
  for (const [tag, shapeAttrs] of shapes) {
    const el = document.createElementNS(SVG, tag);
    for (const [name, value] of Object.entries(shapeAttrs)) el.setAttribute(name, String(value));
    svg.append(el);
  }
  return svg;
}

// Only the app's own names and numbers go in here: nothing to escape but a quote.
const attributes = (attrs: Readonly<Record<string, string | number>>) =>
  Object.entries(attrs)
    .map(([name, value]) => ` ${name}="${String(value).replaceAll('"', '&quot;')}"`)
    .join('');

function markup({ attrs, shapes }: Drawn): string {
  const inner = shapes.map(([tag, a]) => `<${tag}${attributes(a)}></${tag}>`).join('');
  return `<svg${attributes(attrs)}>${inner}</svg>`;
}

/** A line icon in the current text colour. */
export function icon(name: IconName, className = 'icon'): SVGSVGElement {
  return element(lineIcon(name, className));
}

/** The chat app's mark: a green round bubble with a white handset. */
export function chatIcon(className = 'icon'): SVGSVGElement {
  return element(chatMark(className));
}

/** `icon` as the markup the build writes into a page. */
export function iconMarkup(name: IconName, className = 'icon'): string {
  return markup(lineIcon(name, className));
}

/** `chatIcon` as the markup the build writes into a page. */
export function chatIconMarkup(className = 'icon'): string {
  return markup(chatMark(className));
}
