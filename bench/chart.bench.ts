/*
 * Times the night chart at two depths and reports the figures, some beside a reference. The first
 * test reads a generated CSV text from an in-memory file system through the file store and passes
 * the rows to the sampling and layout steps, so the pipeline can be set against the reader alone,
 * and layout against the zoom level. The second joins the logs of a simulated session into one
 * text and hands it to a page in Chromium, which times the app's chart and uPlot.
 */
import { test } from 'vitest';
import { report, timeIt } from './report';
import { createFileStore } from '../src/maskdata';
import { samplePoints } from '../src/maskdata/chart/points';
import { chartLayouts, layoutChart } from '../src/maskdata/chart/layout';
import { createMemoryFileSystem } from '../src/platform/fs/memory';
import { createMemoryHttpClient } from '../src/platform/http/memory';
import { createMemoryLog } from '../src/platform/log/memory';
import { createDefaultStorage, planNight, renderLogFile, FACTORY_CONFIG } from '../src/simulator';
import { appendLogFile } from '../src/mask/logs/downloadPlan';
import { withBenchPage } from './benchPage';

const DATE = '2024-01-09 23:00:00';

/** A night of 300 000 samples in the full format (8 h 20 min at ten a second), one file. */
function fullFormatText(rows: number): string {
  const spec = { seed: 7, start: 0, durationSec: rows / 10, format: 'full' as const, files: 1, config: { ...FACTORY_CONFIG } };
  return renderLogFile(planNight(spec), { name: 'x.csv', from: 0, to: rows });
}

/**
 * The file and store are set up once, outside the timing. The returned function reads the same
 * text again at each call, and its promise settles when the reader calls back.
 */
const readCsvOf = (text: string) => {
  const fs = createMemoryFileSystem();
  fs.files.set('/documents/night.csv', text);
  const store = createFileStore({ fs, http: createMemoryHttpClient(), log: createMemoryLog(), info: { os: 'web' }, config: { fileServerBaseUrl: '', uploadAuthToken: '' } });
  return () => new Promise<string[][]>((ok) => void store.readCsv('/documents/night.csv', (rows) => ok(rows as string[][])));
};

async function meanMs(fn: () => Promise<unknown>, rounds: number): Promise<number> {
  // One untimed call comes first, so with rounds = 1 the function runs twice and the second run is
  // the figure.
  await fn();
  const t0 = performance.now();
  for (let i = 0; i < rounds; i++) await fn();
  return (performance.now() - t0) / rounds;
}

test('chart pipeline over the CSV reader (300k rows) and layout per zoom step', async () => {
  const text = fullFormatText(300_000);
  const readCsv = readCsvOf(text);
  const rounds = 5;
  // alternate so that neither side gets the warmer half of the run
  let bare = 0;
  let whole = 0;
  for (let i = 0; i < rounds; i++) {
    bare += await meanMs(readCsv, 1);
    // The read is inside the timed function, so whole / bare compares reading plus chart work with
    // reading alone; 1.0 would mean the chart work costs nothing.
    whole += await meanMs(async () => layoutChart(samplePoints(await readCsv(), DATE), 10, 80), 1);
  }
  bare /= rounds;
  whole /= rounds;
  report('chart readCsv + sample points + layout z10, 300k rows', whole, 'ms', { to: 'readCsv alone', value: whole / bare });
  report('chart readCsv alone, 300k rows', bare, 'ms');

  const points = samplePoints(await readCsv(), DATE);
  const zooms = [10, 20, 30, 40, 50, 52];
  const first = zooms.map((z) => timeIt(() => void layoutChart(points, z, 80), 300));
  report('chart first layout (every series), 300k samples (mean of zoom 10..52)', first.reduce((a, b) => a + b, 0) / first.length, 'ms');
  // the screen keeps the series that no zoom level changes: a step redoes the main bars and ticks
  const layouts = chartLayouts(points, 80);
  // Called once untimed, so that building the kept series stays out of the per-step figures.
  layouts(10);
  const per = zooms.map((z) => timeIt(() => void layouts(z), 300));
  report('chart layout per zoom step, 300k samples (mean of 10..52)', per.reduce((a, b) => a + b, 0) / per.length, 'ms');
});

test('full night from log text to a drawn chart in Chromium, over uPlot drawing the same series', async () => {
  // the simulated mask's whole night, thinned as the download thins it
  const { storage, sessions } = createDefaultStorage({ fullNight: true });
  let text = '';
  for (const path of sessions[5].logs) text = appendLogFile(text, new TextDecoder().decode(storage.read(path)!));

  await withBenchPage('chart', { width: 640, height: 360 }, 'runChartBench', async (p) => {
    // The callback is serialised and run in the page, where this test's variables do not exist, so
    // the text has to travel as an argument.
    const r = await p.evaluate(
      ([t]) => (window as unknown as { runChartBench: (t: string, n: number) => Promise<{ ours: number; uplot: number }> }).runChartBench(t, 7),
      [text] as const,
    );
    // A header, n rows and a closing newline split into n + 2 pieces, hence the 2 taken off.
    const rows = text.split('\n').length - 2;
    report(`chart full night in Chromium (${rows} rows), text to drawn chart`, r.ours, 'ms', { to: 'uPlot, same text and series', value: r.ours / r.uplot });
    report('chart full night in Chromium, uPlot', r.uplot, 'ms');
  });
});
