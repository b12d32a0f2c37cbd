/** Texts of the mask settings' program picture, cue preview and presets; joined into the core dictionaries. */
export type MaskSettingsTexts = {
  presets: string;
};

export const maskSettingsRu: MaskSettingsTexts = {
  presets: 'Наборы настроек',
};

export const maskSettingsEn: MaskSettingsTexts = {
  presets: 'Presets',
};
