/** Prints one figure line: name, value, unit, and its ratio to a baseline measured in the same run. */
export function report(name: string, value: number, unit: string, ratio?: { to: string; value: number }): void {
  const r = ratio ? `  ratio ${ratio.value.toFixed(3)} to ${ratio.to}` : '';
  process.stdout.write(`BENCH ${name}: ${value.toPrecision(4)} ${unit}${r}\n`);
}

/** Runs fn repeatedly for about ms milliseconds and returns the mean time per call in ms. */
export function timeIt(fn: () => void, ms = 500): number {
  for (let i = 0; i < 20; i++) fn();
  let n = 0;
  const start = performance.now();
  let now = start;
  while (now - start < ms) {
    fn();
    n += 1;
    now = performance.now();
  }
  return (now - start) / n;
}

/**
 * Times several functions against one another: in each round every function
 * runs for about `ms` milliseconds, in turn, so that drifts of the machine
 * touch them all alike; gives each one's median time per call (ms).
 */
export function interleavedMedians(fns: Record<string, () => void>, rounds = 9, ms = 60): Record<string, number> {
  const times: Record<string, number[]> = {};
  for (const name of Object.keys(fns)) times[name] = [];
  for (let r = 0; r < rounds; r++) for (const [name, fn] of Object.entries(fns)) times[name].push(timeIt(fn, ms));
  const median = (xs: number[]) => {
    const s = xs.slice().sort((a, b) => a - b);
    return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
  };
  return Object.fromEntries(Object.entries(times).map(([name, xs]) => [name, median(xs)]));
}
