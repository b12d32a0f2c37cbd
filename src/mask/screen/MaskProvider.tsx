import type { ReactNode } from 'react';
import { FirmwareContext } from '../firmware';
import { MaskLogsContext } from '../logs';
import { MaskStateContext } from '../useMask';
import type { MaskScreenModel } from './composeMaskScreen';
import { MaskModelContext } from './useMaskModel';

/** Hands the screen's parts to the views of every room. */
export function MaskProvider({ model, children }: { model: MaskScreenModel; children: ReactNode }) {
  // The whole model goes out on one context, and its state, firmware and logs go out again on
  // contexts of their own, so a view can read a single part. All four values come from the same
  // model object and belong together.
  return (
    <MaskModelContext.Provider value={model}>
      <MaskStateContext.Provider value={model.state}>
        <FirmwareContext.Provider value={model.firmware}>
          <MaskLogsContext.Provider value={model.logs}>{children}</MaskLogsContext.Provider>
        </FirmwareContext.Provider>
      </MaskStateContext.Provider>
    </MaskModelContext.Provider>
  );
}
