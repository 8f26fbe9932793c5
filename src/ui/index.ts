// Public face of the screens and the dictionary.
export * from './i18n';
