import type { ShareResult, ShareSheet } from './types';

const fileName = (path: string) => path.split('/').filter(Boolean).pop() ?? 'file';

/**
 * Web Share with the file where the browser can share files; otherwise the
 * file is saved through an ordinary download. Files are read from the app's
 * folders with openFile.
 */
export function createWebShare(deps: { openFile: (path: string) => Promise<Blob | null> }): ShareSheet {
  const download = (blob: Blob, name: string) => {
    const href = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = href;
    a.download = name;
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    // the download has taken its copy by then
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
  };

  return {
    async open({ url, type, title, fileName: shownName }): Promise<ShareResult> {
      try {
        if (!url.startsWith('file://')) {
          if (typeof navigator.share === 'function') {
            await navigator.share({ url, title });
            return { ok: true, action: 'shared' };
          }
          return { ok: false, reason: 'sharing is not available' };
        }
        const path = url.slice('file://'.length);
        const blob = await deps.openFile(path);
        if (!blob) return { ok: false, reason: `cannot read ${path}` };
        const name = shownName || fileName(path);
        const file = new File([blob], name, { type: type || blob.type || 'application/octet-stream' });
        if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
          await navigator.share({ files: [file], title });
          return { ok: true, action: 'shared' };
        }
        download(file, name);
        return { ok: true, action: 'downloaded' };
      } catch (e) {
        return { ok: false, reason: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
      }
    },
  };
}
