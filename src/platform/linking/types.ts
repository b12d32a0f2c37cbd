/** Opens web addresses in the browser and "mailto:" addresses in the mail composer. */
export interface Linking {
  openURL(url: string): Promise<boolean>;
}
