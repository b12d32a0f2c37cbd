/*
 * Lets the user choose one file through a temporary input element and reports the outcome as a
 * result value. The `open` flag, shared by all picks of one picker, admits one at a time.
 */
import type { DocumentPicker, PickResult, PickType } from './types';

/**
 * A list becomes the comma-separated form the input expects: ['.wav', 'audio/mpeg'] gives
 * ".wav,audio/mpeg".
 */
const accept = (t: PickType) => (t === 'audio' ? 'audio/*' : t === 'any' ? '' : t.join(','));

/** A hidden file input; the picked file is handed on as an object URL that the file system can copy from. */
export function createWebDocumentPicker(): DocumentPicker {
  let open = false;
  return {
    pickSingle({ type }) {
      if (open) return Promise.resolve<PickResult>({ kind: 'in_progress' });
      return new Promise<PickResult>((resolve) => {
        try {
          open = true;
          const input = document.createElement('input');
          input.type = 'file';
          input.accept = accept(type);
          input.style.display = 'none';
          input.setAttribute('data-testid', 'document-picker');
          const finish = (r: PickResult) => {
            // The first event to arrive settles the pick; one that follows finds `open` false and
            // is ignored.
            if (!open) return;
            open = false;
            input.remove();
            resolve(r);
          };
          input.addEventListener('change', () => {
            const f = input.files?.[0];
            // The object URL has to outlive this call, since the caller reads the file through it
            // afterwards.
            finish(f ? { kind: 'picked', file: { uri: URL.createObjectURL(f), name: f.name, type: f.type, size: f.size } } : { kind: 'cancelled' });
          });
          input.addEventListener('cancel', () => finish({ kind: 'cancelled' }));
          document.body.appendChild(input);
          input.click();
        } catch (e) {
          // Without this reset every later pick would answer 'in_progress'.
          open = false;
          resolve({ kind: 'error', reason: String(e) });
        }
      });
    },
  };
}
