// Public face of the two-language dictionary and the language rules.
export { DICTIONARY_KEYS, type DictionaryKey } from './keys';
export {
  DICTIONARY,
  PLACEHOLDER_KEYS,
  createTranslator,
  fillPlaceholder,
  inlinePair,
  isDictionaryLanguage,
  languageProbe,
  lookupText,
  staleText,
  translate,
  translateFilled,
  type DictionaryLanguage,
  type PlaceholderKey,
  type StaleTextKey,
  type Translate,
} from './translate';
export {
  createGateTranslator,
  deviceLanguage,
  readGateLanguage,
  readGateTheme,
  readUpdatePromptLanguage,
  type GateTheme,
  type PreferenceSources,
} from './preferences';
export { formatMonthLabel, frequencyLabel, greeting, greetingForHour, monthLabelLocale } from './labels';
