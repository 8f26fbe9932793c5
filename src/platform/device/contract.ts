export interface DevicePreferences {
  /** The device's language tag, such as "es-DO" or "en-US"; empty when unknown. */
  languageTag(): string;
  prefersDark(): boolean;
  onPrefersDarkChange(listener: (dark: boolean) => void): () => void;
}
