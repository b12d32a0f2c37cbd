export { textGroup, type TextGroup } from './i18n';
export type { Translation, Vesk2Texts, Vesk2Member, DeviceParamName } from './dictionaries/types';
