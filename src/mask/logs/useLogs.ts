import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { LogsState } from './logRecords';
import type { MaskLogs } from './logs';

export const MaskLogsContext = createContext<MaskLogs | null>(null);

export function useMaskLogs(): MaskLogs {
  const l = useContext(MaskLogsContext);
  if (!l) throw new Error('useMaskLogs outside the mask screen');
  return l;
}

/** One part of the log half's state; the view re-renders when that part changes. */
export function useLogsState<T>(select: (s: LogsState) => T): T {
  const { state } = useMaskLogs();
  const get = useCallback(() => select(state.get()), [state, select]);
  return useSyncExternalStore(state.subscribe, get, get);
}
