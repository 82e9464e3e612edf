// Browsers have Intl.PluralRules; Android's engine lacks it (intl_polyfills.android.ts).
export {};
