import { ClockTypes, NoiseTypes } from './vocabulary';
import type { Action } from './actions';
import type { AlarmState, ClockValue, NoiseState, RootState } from './types';

export const initialAlarm: AlarmState = {
  language: {},
  hc: { hour: 0, minute: 3, secund: 0 },
  dm: { hour: 0, minute: 30, secund: 0 },
  im: { hour: 6, minute: 0, secund: 0 },
  vibration: true,
  deafMode: false,
};

export const initialNoise: NoiseState = {
  limit: '10000',
  rangeOfBreathing: '3',
  data: {},
};

/**
 * The noise limit a new user starts with. Android's meter reports raw
 * amplitudes, where "10000" is a sound choice. Every other meter reports dBFS,
 * whose level tops out at 10000 (0 dBFS), so "10000" could never be passed;
 * "5000" is -50 dBFS: above a quiet room (about -70 to -55 dBFS) and below a
 * breath close to the phone (about -45 dBFS and louder).
 */
export const defaultNoiseLimit = (os: string) => (os === 'android' ? '10000' : '5000');

/** The state a launch starts from on the given platform. */
export const initialStateFor = (os: string): RootState => ({
  alarm: initialAlarm,
  noise: { ...initialNoise, limit: defaultNoiseLimit(os) },
});

type ClockField = 'hc' | 'dm' | 'im';
const clockParts: Record<string, [ClockField, keyof ClockValue]> = {
  [ClockTypes.CHANGE_HOUR]: ['hc', 'hour'],
  [ClockTypes.CHANGE_MINUTE]: ['hc', 'minute'],
  [ClockTypes.CHANGE_SECUND]: ['hc', 'secund'],
  [ClockTypes.CHANGE_DMHOUR]: ['dm', 'hour'],
  [ClockTypes.CHANGE_DMMINUTE]: ['dm', 'minute'],
  [ClockTypes.CHANGE_DMSECUND]: ['dm', 'secund'],
  [ClockTypes.CHANGE_IMHOUR]: ['im', 'hour'],
  [ClockTypes.CHANGE_IMMINUTE]: ['im', 'minute'],
  [ClockTypes.CHANGE_IMSECUND]: ['im', 'secund'],
};

export function alarmReducer(state: AlarmState = initialAlarm, action: Action): AlarmState {
  const part = clockParts[action.type];
  if (part) {
    const [field, unit] = part;
    return { ...state, [field]: { ...state[field], [unit]: action.payload as number } };
  }
  switch (action.type) {
    case ClockTypes.SET_LANGUAGE:
      return { ...state, language: action.payload as AlarmState['language'] };
    case ClockTypes.SET_VIBRATION:
      return { ...state, vibration: action.payload as boolean };
    case ClockTypes.SET_DEAFMODE:
      return { ...state, deafMode: action.payload as boolean };
    default:
      return state;
  }
}

export function noiseReducer(state: NoiseState = initialNoise, action: Action): NoiseState {
  switch (action.type) {
    case NoiseTypes.CHANGE_LIMIT:
      return { ...state, limit: action.payload as string };
    case NoiseTypes.SET_RANGE_Of_BREATHING:
      return { ...state, rangeOfBreathing: action.payload as string };
    case NoiseTypes.SET_DATA:
      return { ...state, data: action.payload as NoiseState['data'] };
    default:
      return state;
  }
}

// Written by hand: an unknown action must hand back the very same state
// object so that no subscriber sees a change.
export function rootReducer(state: RootState | undefined, action: Action): RootState {
  const prev = state ?? { alarm: initialAlarm, noise: initialNoise };
  const alarm = alarmReducer(prev.alarm, action);
  const noise = noiseReducer(prev.noise, action);
  return alarm === prev.alarm && noise === prev.noise ? prev : { alarm, noise };
}
