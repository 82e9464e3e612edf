// Hermes has no Intl.PluralRules, which i18next's plural forms need.
import 'intl-pluralrules';
