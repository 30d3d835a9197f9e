// A small market: three drivers (gold and silver in dollars, the rupee rate)
// random-walk a few times a second; every product's rupee rate follows them,
// so gold products flash together like a real board. High and low are kept
// per day for every line.

export interface Product {
  id: number;
  code: string;
  name: string;
  /** Rate from the drivers, before rounding. */
  price: (d: Drivers) => number;
  decimals: number;
  /** Distance of the sell rate below the rate. */
  spread: number;
}

export interface Drivers {
  gold: number;
  silver: number;
  inr: number;
}

interface Quote {
  rate: number;
  high: number;
  low: number;
}

const OUNCE_GRAMS = 31.1035;
const goldPer10g = (d: Drivers, premium: number) => (d.gold * d.inr * 10 * premium) / OUNCE_GRAMS;
const silverPerKg = (d: Drivers, premium: number) => (d.silver * d.inr * 1000 * premium) / OUNCE_GRAMS;

function product(id: number, code: string, name: string, price: Product['price'], decimals = 0, spread = 0) {
  return { id, code, name, price, decimals, spread: spread || 10 ** -decimals * 50 } satisfies Product;
}

// The reference lines the spot templates open with.
const GOLD_REF = product(1, 'XAUUSD', 'GOLD ($)', (d) => d.gold, 2, 0.5);
const SILVER_REF = product(2, 'XAGUSD', 'SILVER ($)', (d) => d.silver, 3, 0.03);
const RUPEE_REF = product(3, 'USDINR', 'INR (₹)', (d) => d.inr, 4, 0.02);

export const TEMPLATES: Record<string, Product[]> = {
  marvok: [
    GOLD_REF,
    SILVER_REF,
    RUPEE_REF,
    product(11, 'GOLD999-1KG', 'GOLD 999 IMP (1 KG)', (d) => goldPer10g(d, 1.092), 0, 120),
    product(12, 'GOLD995-1KG', 'GOLD 995 (1 KG)', (d) => goldPer10g(d, 1.0865), 0, 120),
    product(13, 'GOLD999-100G', 'GOLD 999 (100 GM)', (d) => goldPer10g(d, 1.0935), 0, 120),
    product(14, 'GOLD995-100G', 'GOLD 995 (100 GM)', (d) => goldPer10g(d, 1.088), 0, 120),
    product(15, 'GOLD999-10G', 'GOLD 999 (10 GM)', (d) => goldPer10g(d, 1.096), 0, 150),
    product(16, 'GOLD916-10G', 'GOLD 916 HALLMARK (10 GM)', (d) => goldPer10g(d, 1.0), 0, 150),
    product(17, 'GOLDT1-1KG', 'GOLD 999 T+1 (1 KG)', (d) => goldPer10g(d, 1.0905), 0, 120),
    product(21, 'SILVER-30KG', 'SILVER 999 BAR (30 KG)', (d) => silverPerKg(d, 1.105), 0, 250),
    product(22, 'SILVER-5KG', 'SILVER 999 BAR (5 KG)', (d) => silverPerKg(d, 1.108), 0, 250),
    product(23, 'SILVER-1KG', 'SILVER 999 (1 KG)', (d) => silverPerKg(d, 1.112), 0, 300),
    product(31, 'COIN24K-10G', 'GOLD COIN 24K (10 GM)', (d) => goldPer10g(d, 1.118), 0, 200),
    product(32, 'COIN24K-8G', 'GOLD COIN 24K (8 GM)', (d) => goldPer10g(d, 1.118) * 0.8, 0, 200),
  ],
  marvokcoins: [
    product(101, 'C24-1G', 'GOLD COIN 24K 1 GM', (d) => goldPer10g(d, 1.14) / 10, 0, 20),
    product(102, 'C24-2G', 'GOLD COIN 24K 2 GM', (d) => goldPer10g(d, 1.135) / 5, 0, 30),
    product(103, 'C24-5G', 'GOLD COIN 24K 5 GM', (d) => goldPer10g(d, 1.128) / 2, 0, 50),
    product(104, 'C24-10G', 'GOLD COIN 24K 10 GM', (d) => goldPer10g(d, 1.122), 0, 80),
    product(105, 'C24-20G', 'GOLD COIN 24K 20 GM', (d) => goldPer10g(d, 1.12) * 2, 0, 150),
    product(106, 'C24-50G', 'GOLD COIN 24K 50 GM', (d) => goldPer10g(d, 1.118) * 5, 0, 300),
    product(107, 'C24-100G', 'GOLD BAR 24K 100 GM', (d) => goldPer10g(d, 1.112) * 10, 0, 500),
    product(108, 'S999-10G', 'SILVER COIN 999 10 GM', (d) => silverPerKg(d, 1.25) / 100, 0, 10),
  ],
  // Templates of the other editions' boards: references, two costing lines, then products.
  orvel: [
    GOLD_REF,
    SILVER_REF,
    RUPEE_REF,
    product(4, 'GOLDCOST', 'GOLD COSTING', (d) => goldPer10g(d, 1.0), 0, 100),
    product(5, 'SILVERCOST', 'SILVER COSTING', (d) => silverPerKg(d, 1.0), 0, 200),
    product(41, 'G999-1KG', 'GOLD 999 (1 KG)', (d) => goldPer10g(d, 1.091), 0, 120),
    product(42, 'G995-1KG', 'GOLD 995 (1 KG)', (d) => goldPer10g(d, 1.086), 0, 120),
    product(43, 'G999-100G', 'GOLD 999 (100 GM)', (d) => goldPer10g(d, 1.094), 0, 120),
    product(44, 'S999-30KG', 'SILVER 999 (30 KG)', (d) => silverPerKg(d, 1.104), 0, 250),
  ],
  orveljewellery: [
    product(51, 'SJ999', 'SILVER 999 JEWELLERY (1 KG)', (d) => silverPerKg(d, 1.14), 0, 300),
    product(52, 'SJ925', 'SILVER 925 JEWELLERY (1 KG)', (d) => silverPerKg(d, 1.1) * 0.925, 0, 300),
    product(53, 'SJ800', 'SILVER 800 ORNAMENT (1 KG)', (d) => silverPerKg(d, 1.1) * 0.8, 0, 300),
  ],
  silver: [
    SILVER_REF,
    GOLD_REF,
    RUPEE_REF,
    product(21, 'SILVER-30KG', 'SILVER 999 BAR (30 KG)', (d) => silverPerKg(d, 1.105), 0, 250),
    product(22, 'SILVER-5KG', 'SILVER 999 BAR (5 KG)', (d) => silverPerKg(d, 1.108), 0, 250),
    product(23, 'SILVER-1KG', 'SILVER 999 (1 KG)', (d) => silverPerKg(d, 1.112), 0, 300),
    product(108, 'S999-10G', 'SILVER COIN 999 10 GM', (d) => silverPerKg(d, 1.25) / 100, 0, 10),
  ],
  // Exchange contracts of the MCX board.
  mcx: [
    product(61, 'GOLD', 'MCX GOLD', (d) => goldPer10g(d, 1.062), 0, 5),
    product(62, 'GOLDM', 'MCX GOLD MINI', (d) => goldPer10g(d, 1.0625), 0, 5),
    product(63, 'GOLDGUINEA', 'MCX GOLD GUINEA', (d) => goldPer10g(d, 1.06) * 0.8 * 0.9167, 0, 5),
    product(64, 'GOLDPETAL', 'MCX GOLD PETAL', (d) => (goldPer10g(d, 1.06) / 10) * 0.995, 0, 2),
    product(65, 'SILVER', 'MCX SILVER', (d) => silverPerKg(d, 1.07), 0, 15),
    product(66, 'SILVERM', 'MCX SILVER MINI', (d) => silverPerKg(d, 1.0705), 0, 15),
    product(67, 'SILVERMIC', 'MCX SILVER MICRO', (d) => silverPerKg(d, 1.071), 0, 15),
  ],
  // The coins list: a 995 and a 999 line per coin, paired by name.
  coinlist: [1, 2, 5, 8, 10, 20, 50, 100].flatMap((g, i) => {
    const coin = (d: Drivers, purity: number) => (goldPer10g(d, 1.12) * purity * g) / 10;
    return [
      product(201 + 2 * i, `995-${g}G`, `GOLD COIN ${g} GM`, (d) => coin(d, 0.995)),
      product(202 + 2 * i, `999-${g}G`, `GOLD COIN ${g} GM`, (d) => coin(d, 0.999)),
    ];
  }),
};

/** What a template made from its id quotes: a spot board's products, or a coins board's. */
export type TemplateKind = 'spot' | 'coins';

// Seeded from the template id, so a template made for an edition is the same on every run.
function seeded(id: string): () => number {
  let h = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) h = Math.imul(h ^ id.charCodeAt(i), 0x01000193);
  let a = h >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const SPOT_CATALOGUE: [code: string, name: string, price: (d: Drivers, premium: number) => number][] = [
  ['GOLD999-1KG', 'GOLD 999 (1 KG)', goldPer10g],
  ['GOLD995-1KG', 'GOLD 995 (1 KG)', goldPer10g],
  ['GOLD999-100G', 'GOLD 999 (100 GM)', goldPer10g],
  ['GOLD995-100G', 'GOLD 995 (100 GM)', goldPer10g],
  ['GOLD999-10G', 'GOLD 999 (10 GM)', goldPer10g],
  ['GOLD916-10G', 'GOLD 916 HALLMARK (10 GM)', (d, p) => goldPer10g(d, p) * 0.916],
  ['GOLDT1-1KG', 'GOLD 999 T+1 (1 KG)', goldPer10g],
  ['SILVER-30KG', 'SILVER 999 BAR (30 KG)', silverPerKg],
  ['SILVER-5KG', 'SILVER 999 BAR (5 KG)', silverPerKg],
  ['SILVER-1KG', 'SILVER 999 (1 KG)', silverPerKg],
];
const COIN_GRAMS = [1, 2, 4, 5, 8, 10, 20, 50, 100];

/**
 * Products for a template id no list is kept for: the three reference lines
 * and some bullion for a spot template, some gold coins for a coins template.
 * The id seeds which products, their order, premiums and spreads.
 */
export function madeTemplate(id: string, kind: TemplateKind): Product[] {
  const random = seeded(`${kind}:${id}`);
  const premium = () => 1.08 + random() * 0.04;
  if (kind === 'coins') {
    const grams = COIN_GRAMS.filter(() => random() < 0.75);
    return (grams.length ? grams : [10]).map((g, i) => {
      const p = premium();
      return product(
        101 + i,
        `C24-${g}G`,
        `GOLD COIN 24K ${g} GM`,
        (d) => (goldPer10g(d, p) * g) / 10,
        0,
        10 + 5 * g,
      );
    });
  }
  const picked = SPOT_CATALOGUE.filter(() => random() < 0.7);
  const bullion = (picked.length ? picked : SPOT_CATALOGUE.slice(0, 1)).map(([code, name, price], i) => {
    const p = premium();
    return product(11 + i, code, name, (d) => price(d, p), 0, 100 + Math.floor(random() * 3) * 50);
  });
  return [GOLD_REF, SILVER_REF, RUPEE_REF, ...bullion];
}

export interface MarketOptions {
  /** Milliseconds between driver steps. */
  stepMs?: number;
  random?: () => number;
}

export class Market {
  drivers: Drivers = { gold: 2648.35, silver: 31.245, inr: 84.1225 };
  private quotes = new Map<string, Quote>();
  private overrides = new Map<string, string>();
  private replaced = new Map<string, readonly string[]>();
  private timer: ReturnType<typeof setInterval> | undefined;
  private day = new Date().toDateString();
  private readonly random: () => number;
  /** Every template quoted: the kept lists and those made for the edition played. */
  private readonly templates: Record<string, Product[]> = { ...TEMPLATES };

  constructor(private readonly options: MarketOptions = {}) {
    this.random = options.random ?? Math.random;
    this.refresh();
  }

  /** Quotes a template from now on, made from its id when no list is kept for it. */
  play(template: string, kind: TemplateKind): void {
    if (Object.hasOwn(this.templates, template)) return;
    this.templates[template] = madeTemplate(template, kind);
    this.refresh();
  }

  /** The products a template quotes. */
  products(template: string): readonly Product[] | undefined {
    return Object.hasOwn(this.templates, template) ? this.templates[template] : undefined;
  }

  start(): void {
    this.timer ??= setInterval(() => this.step(), this.options.stepMs ?? 300);
  }

  /** Stops the walk: rates hold still until set or started again. */
  freeze(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  step(): void {
    const r = () => this.random() - 0.5;
    // Not every step moves every driver, so some rates stand still for a while.
    if (this.random() < 0.35) this.drivers.gold = Math.max(100, this.drivers.gold + r() * 1.6);
    if (this.random() < 0.3) this.drivers.silver = Math.max(1, this.drivers.silver + r() * 0.04);
    if (this.random() < 0.2) this.drivers.inr = Math.max(1, this.drivers.inr + r() * 0.01);
    this.refresh();
  }

  /** Pins one line's rate text (field 3) until cleared with undefined. */
  setRate(template: string, code: string, rate: string | undefined): void {
    const key = `${template}/${code}`;
    if (rate === undefined) this.overrides.delete(key);
    else this.overrides.set(key, rate);
  }

  /**
   * Serves these lines, as they stand, for a template (known or not) in place
   * of its products, until cleared with undefined: names, codes and rates no
   * real product has. Every service that reads the template serves them.
   */
  setLines(template: string, lines: readonly string[] | undefined): void {
    if (lines === undefined) this.replaced.delete(template);
    else this.replaced.set(template, [...lines]);
  }

  /** Drops every template's replacement lines. */
  clearLines(): void {
    this.replaced.clear();
  }

  private refresh(): void {
    const today = new Date().toDateString();
    if (today !== this.day) {
      this.day = today;
      this.quotes.clear();
    }
    for (const [template, products] of Object.entries(this.templates)) {
      for (const p of products) {
        const key = `${template}/${p.code}`;
        const rate = Number(p.price(this.drivers).toFixed(p.decimals));
        const q = this.quotes.get(key);
        if (!q) this.quotes.set(key, { rate, high: rate, low: rate });
        else {
          q.rate = rate;
          q.high = Math.max(q.high, rate);
          q.low = Math.min(q.low, rate);
        }
      }
    }
  }

  /** The feed's lines for a template: id, code, name, rate, sell, high, low. */
  lines(template: string): string[] | undefined {
    const replaced = this.replaced.get(template);
    if (replaced) return [...replaced];
    const products = this.products(template);
    if (!products) return undefined;
    return products.map((p) => {
      const key = `${template}/${p.code}`;
      const q = this.quotes.get(key) ?? { rate: 0, high: 0, low: 0 };
      const fix = (n: number) => n.toFixed(p.decimals);
      const rate = this.overrides.get(key) ?? fix(q.rate);
      return [String(p.id), p.code, p.name, rate, fix(q.rate - p.spread), fix(q.high), fix(q.low)].join('\t');
    });
  }

  /**
   * A line by code from the first template that quotes it, `preferred` first:
   * the trading desk fills an order for a product whatever template showed it.
   */
  quoted(code: string, preferred: string): string | undefined {
    const names = [preferred, ...this.replaced.keys(), ...Object.keys(this.templates)];
    for (const template of names) {
      const line = this.line(template, code);
      if (line) return line;
    }
    return undefined;
  }

  /** A line by code, as the feed gives it. */
  line(template: string, code: string): string | undefined {
    const replaced = this.replaced.get(template);
    if (replaced) return replaced.find((l) => l.split('\t')[1] === code);
    const i = this.products(template)?.findIndex((p) => p.code === code) ?? -1;
    return i < 0 ? undefined : this.lines(template)?.[i];
  }
}
