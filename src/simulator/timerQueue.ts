/**
 * Steps run one after another on setTimeout, each its own delay after the
 * step before it ran, so a held step holds everything behind it (radio order).
 * The mask's incoming and outgoing chunks and the central's writes each go
 * through one.
 */
export class TimerQueue<T> {
  private readonly waiting: Array<{ value: T; delay: number }> = [];
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly run: (value: T) => void) {}

  push(value: T, delay: number): void {
    this.waiting.push({ value, delay });
    if (this.timer === null) this.next();
  }

  /** Takes out the waiting steps that match; the step whose timer is running stays. */
  remove(match: (value: T) => boolean): T[] {
    const out = this.waiting.filter((w) => match(w.value));
    this.waiting.splice(0, this.waiting.length, ...this.waiting.filter((w) => !match(w.value)));
    return out.map((w) => w.value);
  }

  /** Drops every step, the running one too. */
  clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.waiting.length = 0;
  }

  private next(): void {
    const step = this.waiting.shift();
    if (!step) {
      this.timer = null;
      return;
    }
    const timer = setTimeout(() => {
      this.run(step.value);
      // A step that cleared the queue (and maybe refilled it) has started it again itself.
      if (this.timer === timer) this.next();
    }, step.delay);
    this.timer = timer;
  }
}
