/**
 * Real touch input for journeys: fingers put down, moved and lifted through
 * the DevTools protocol (`Input.dispatchTouchEvent`), so the page gets the
 * touch and pointer events a phone gives, and the browser itself scrolls what
 * a finger drags. Clicks and synthetic events do neither.
 */
import type { CDPSession, Locator, Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

export interface MoveOptions {
  /** Moves between touching down and lifting; more steps, a slower finger. */
  steps?: number;
}

export interface Touch {
  /** One finger from `from` to `to`, in page pixels. */
  drag(from: Point, to: Point, opts?: MoveOptions): Promise<void>;
  /** Two fingers on a horizontal line through `center`, from `fromGap` to `toGap` apart: spreading when toGap is larger. */
  pinch(center: Point, fromGap: number, toGap: number, opts?: MoveOptions): Promise<void>;
  /** Any number of fingers, each moved along its own line from its first point to its second. */
  fingers(lines: Array<[Point, Point]>, opts?: MoveOptions): Promise<void>;
  /** One finger down and up at a point. */
  tap(at: Point): Promise<void>;
  close(): Promise<void>;
}

type TouchPoint = Point & { id: number };

/**
 * Touch on this page. Turns on the browser's touch emulation first, so the
 * page sees a touch screen (`maxTouchPoints`, `pointer: coarse`) as on a phone.
 */
export async function touchOn(page: Page): Promise<Touch> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: TouchPoint[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: touchPoints.map((p) => ({ ...p, radiusX: 4, radiusY: 4, force: 1 })) });
  const lerp = (a: number, b: number, f: number) => a + (b - a) * f;

  /** Moves every finger along its own line from its start to its end. */
  const gesture = async (lines: Array<[Point, Point]>, steps: number) => {
    const at = (f: number): TouchPoint[] => lines.map(([a, b], id) => ({ id, x: lerp(a.x, b.x, f), y: lerp(a.y, b.y, f) }));
    await send('touchStart', at(0));
    for (let i = 1; i <= steps; i++) await send('touchMove', at(i / steps));
    await send('touchEnd', []);
  };

  return {
    drag: (from, to, opts) => gesture([[from, to]], opts?.steps ?? 12),
    pinch: (c, fromGap, toGap, opts) =>
      gesture(
        [
          [{ x: c.x - fromGap / 2, y: c.y }, { x: c.x - toGap / 2, y: c.y }],
          [{ x: c.x + fromGap / 2, y: c.y }, { x: c.x + toGap / 2, y: c.y }],
        ],
        opts?.steps ?? 12,
      ),
    fingers: (lines, opts) => gesture(lines, opts?.steps ?? 12),
    tap: (p) => gesture([[p, p]], 0),
    close: () => cdp.detach(),
  };
}

/** The middle of an element on the page, for a gesture that starts there. */
export async function centerOf(target: Locator): Promise<Point> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the element is not on the page');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
