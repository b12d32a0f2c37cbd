/**
 * Describes the state tree: a root with an alarm slice and a noise slice, built from small records
 * for the language, the clocks and the meter frame.
 */
export interface LanguageRecord {
  countryName?: string;
  countryFlag?: unknown;
  lng?: 'ru' | 'en' | string;
}

export interface ClockValue {
  hour: number;
  minute: number;
  secund: number;
}

/** One frame of the microphone level meter; only rawValue is read. */
export interface LevelFrame {
  rawValue?: number;
  [extra: string]: unknown;
}

export interface AlarmState {
  language: LanguageRecord;
  hc: ClockValue;
  dm: ClockValue;
  im: ClockValue;
  vibration: boolean;
  deafMode: boolean;
}

export interface NoiseState {
  /**
   * Held as text, so an empty string fits too.
   */
  limit: string;
  rangeOfBreathing: string;
  data: LevelFrame;
}

export interface RootState {
  alarm: AlarmState;
  noise: NoiseState;
}
