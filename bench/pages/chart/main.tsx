// The chart pipeline and uPlot, each from the same log text to pixels on the page.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { parseCsv } from '../../../src/maskdata/csv';
import { samplePoints, levelAt, type FlagSeries } from '../../../src/maskdata/chart/points';
import { layoutChart } from '../../../src/maskdata/chart/layout';
import { chartFrame, drawChart } from '../../../src/maskdata/chart/draw';
import { ChartSvg } from '../../../src/maskdata/chart/ChartSvg';

/**
 * The night handed to samplePoints by both sides, so both plot the same points against the same
 * start.
 */
const DATE = '2024-01-09 23:00:00';
/**
 * A fixed 360 by 640 screen, so the frame doesn't depend on the browser window. calcWidth(36)
 * gives 640 * 36 / 360 = 64.
 */
const metrics = { deviceWidth: 360, deviceHeight: 640, calcWidth: (w: number) => (640 * w) / 360 };
/**
 * A frame callback runs before that frame is painted. Waiting for a second one lets the first
 * frame's paint fall inside the measured time.
 */
const frames = () => new Promise<void>((ok) => requestAnimationFrame(() => requestAnimationFrame(() => ok())));
const stage = () => document.getElementById('stage')!;

let root: Root | null = null;
function clear() {
  // React has to unmount before the markup is wiped, since it removes its own nodes from the
  // stage.
  root?.unmount();
  root = null;
  stage().innerHTML = '';
}

async function ours(text: string): Promise<number> {
  clear();
  const t0 = performance.now();
  const rows = parseCsv(text)!;
  const p = samplePoints(rows, DATE);
  const frame = chartFrame(10, metrics);
  const drawing = drawChart(layoutChart(p, 10, 80), 80, frame);
  root = createRoot(stage());
  // render alone only schedules the work; flushSync has the SVG in the document before the layout
  // read below.
  flushSync(() => root!.render(<ChartSvg drawing={drawing} />));
  stage().getBoundingClientRect();
  await frames();
  return performance.now() - t0;
}

let plot: uPlot | null = null;
async function withUplot(text: string): Promise<number> {
  // The ours() run in between empties the stage but leaves this plot object alive, so it is
  // destroyed here, before the clock starts.
  plot?.destroy();
  plot = null;
  clear();
  const t0 = performance.now();
  const rows = parseCsv(text)!;
  const p = samplePoints(rows, DATE);
  const n = p.length;
  const x = new Float64Array(n);
  // uPlot takes time values in seconds by default, hence the division: 5000 becomes 5.
  for (let i = 0; i < n; i++) x[i] = p.x[i] / 1000;
  const level = (s: FlagSeries) => {
    const out = new Float64Array(n);
    for (let i = 0; i < n; i++) out[i] = levelAt(p, i, s);
    return out;
  };
  const y = Float64Array.from(p.y);
  const thr = new Float64Array(n).fill(80);
  // uPlot pairs arrays and series by index: x goes with the empty first entry, y with the green
  // bars, and thr, a flat line at 80, with the last.
  const data = [x, y, level('y2'), level('splash'), level('sig'), level('dsig'), level('dm'), level('im'), level('ld'), thr] as unknown as uPlot.AlignedData;
  const bars = uPlot.paths.bars!({ size: [0.6, 100] });
  const stepped = uPlot.paths.stepped!({ align: 1 });
  const width = chartFrame(10, metrics).width;
  plot = new uPlot(
    {
      width,
      height: 310,
      scales: { y: { range: [0, 170] } },
      legend: { show: false },
      cursor: { show: false },
      series: [
        {},
        { stroke: 'green', fill: 'green', paths: bars },
        { stroke: 'yellow' },
        { stroke: 'white' },
        { stroke: '#FA00AD', paths: bars },
        { stroke: 'red', paths: stepped },
        { stroke: 'blue', paths: stepped },
        { stroke: '#00FFFF', paths: stepped },
        { stroke: 'orange', paths: stepped },
        { stroke: 'green' },
      ],
    },
    data,
    stage(),
  );
  await frames();
  return performance.now() - t0;
}

/**
 * Sorts a copy, as sort works in place. An even count gives the upper middle value: of four, the
 * one at index 2.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function runChartBench(text: string, rounds: number) {
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < rounds; i++) {
    a.push(await ours(text));
    b.push(await withUplot(text));
  }
  // The last round ends with uPlot, so its plot is still on the stage when the canvases are
  // counted.
  return { ours: median(a), uplot: median(b), canvas: document.querySelectorAll('#stage canvas').length };
}

(window as unknown as { runChartBench: typeof runChartBench }).runChartBench = runChartBench;
