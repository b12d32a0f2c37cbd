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
