/**
 * Whether a poll's rates are live. They turn stale once no good answer has
 * come for `staleAfterMs`; the next good answer makes them live at once. A
 * poll that is not running is not watched: when it starts again, rates older
 * than the setting are stale at once. Ages run on a monotonic clock, so a
 * change of the phone's time never passes old rates off as live; the wall
 * clock only says when the last good answer came.
 */
export class Freshness {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private watching = false;
  private lastGood: number | undefined;
  private lastGoodTick: number | undefined;
  private shownStale = false;
  /** Rates shown again from an earlier visit, live by their age only: stale until the next good answer. */
  private doubted = false;

  constructor(
    private readonly staleAfterMs: number,
    /** Told of every change while watching, and of the state when watching starts. */
    private readonly onChange: (stale: boolean, lastGoodAt: number | undefined) => void,
    private readonly now: () => number = Date.now,
    private readonly tick: () => number = () => performance.now(),
  ) {}

  /** When the last good answer came (the `now` clock), if one has. */
  get lastGoodAt(): number | undefined {
    return this.lastGood;
  }

  /** Rates older than the setting, or none yet: nothing may be done at these rates. */
  get stale(): boolean {
    return (
      this.doubted || this.lastGoodTick === undefined || this.tick() - this.lastGoodTick >= this.staleAfterMs
    );
  }

  /** A good answer came. */
  good(): void {
    this.lastGood = this.now();
    this.lastGoodTick = this.tick();
    this.doubted = false;
    if (!this.watching) return;
    this.arm(this.staleAfterMs);
    this.show(false);
  }

  /** The poll starts: reports the state now and marks the rates when they grow too old. */
  watch(): void {
    this.watching = true;
    const age = this.lastGoodTick === undefined ? 0 : this.tick() - this.lastGoodTick;
    this.shownStale = this.doubted || age >= this.staleAfterMs;
    this.onChange(this.shownStale, this.lastGood);
    if (!this.shownStale) this.arm(this.staleAfterMs - age);
  }

  /**
   * The page is left, and Back may show it again as it stands (the
   * back/forward cache): its rates are stale from now until the next good
   * answer, however recent the last one; marked so at once while watched.
   */
  doubt(): void {
    this.doubted = true;
    if (this.watching) this.show(true);
  }

  /** The poll stops. */
  unwatch(): void {
    this.watching = false;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private arm(ms: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.show(true), ms);
  }

  private show(stale: boolean): void {
    if (stale === this.shownStale) return;
    this.shownStale = stale;
    this.onChange(stale, this.lastGood);
  }
}
