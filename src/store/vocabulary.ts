// Action type texts are part of the app's vocabulary and spelled as they
// always were ("@noicetypes/", "SET_RANGE_Of_BREATHING").
export const ClockTypes = {
  SET_LANGUAGE: '@clocktypes/SET_LANGUAGE',
  CHANGE_HOUR: '@clocktypes/CHANGE_HOUR',
  CHANGE_MINUTE: '@clocktypes/CHANGE_MINUTE',
  CHANGE_SECUND: '@clocktypes/CHANGE_SECUND',
  CHANGE_DMHOUR: '@clocktypes/CHANGE_DMHOUR',
  CHANGE_DMMINUTE: '@clocktypes/CHANGE_DMMINUTE',
  CHANGE_DMSECUND: '@clocktypes/CHANGE_DMSECUND',
  CHANGE_IMHOUR: '@clocktypes/CHANGE_IMHOUR',
  CHANGE_IMMINUTE: '@clocktypes/CHANGE_IMMINUTE',
  CHANGE_IMSECUND: '@clocktypes/CHANGE_IMSECUND',
  SET_VIBRATION: '@clocktypes/SET_VIBRATION',
  SET_DEAFMODE: '@clocktypes/SET_DEAFMODE',
} as const;

export const NoiseTypes = {
  CHANGE_LIMIT: '@noicetypes/CHANGE_LIMIT',
  SET_RANGE_Of_BREATHING: '@noicetypes/SET_RANGE_Of_BREATHING',
  SET_DATA: '@noicetypes/SET_DATA',
} as const;
