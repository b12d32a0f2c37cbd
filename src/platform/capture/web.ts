import type { FileSystem } from '../fs/types';
import type { ScreenCapture } from './types';

function dataUrlBytes(url: string): Uint8Array {
  const b64 = url.slice(url.indexOf(',') + 1);
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** Draws the page's root element into a JPEG (the browser has no screenshot call for a page) and keeps it in the documents folder. */
export function createWebScreenCapture(fs: FileSystem, root: () => HTMLElement | null = () => document.getElementById('root')): ScreenCapture {
  return {
    async captureScreen({ quality }) {
      try {
        const el = root() ?? document.body;
        // the drawing library loads with the first capture, not with the app
        const { toJpeg } = await import('html-to-image');
        const url = await toJpeg(el, { quality, backgroundColor: '#000', cacheBust: false });
        const path = `${fs.documentDirectoryPath}/capture_${Date.now()}.jpg`;
        const w = await fs.writeFile(path, dataUrlBytes(url));
        return w.ok ? { ok: true, path } : { ok: false, reason: w.reason };
      } catch (e) {
        return { ok: false, reason: e instanceof Error ? e.message : String(e) };
      }
    },
  };
}
