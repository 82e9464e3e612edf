/*
 * Reads the build's settings from the Expo config's `extra` section once, as the module loads, and
 * hands them to the rest of the app as one object of strings.
 */
import Constants from 'expo-constants';
import { Platform } from 'react-native';

export interface BuildConfig {
  apiUrl: string;
  updateUrl: string;
  siteUrl: string;
  privacyUrl: string;
  tileUrl: string;
  tileAttribution: string;
  tileAttributionUrl: string;
  mapSearchUrl: string;
  androidPackage: string;
}

type Extra = Partial<Record<keyof BuildConfig, unknown>>;

/**
 * `extra` comes untyped and may be absent, so its values stay `unknown` until `text` has checked
 * them.
 */
const extra = (Constants.expoConfig?.extra ?? {}) as Extra;
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

// On the web build the app is served by the family service itself, so its own origin is the API.
const webOrigin = (): string =>
  typeof window !== 'undefined' && window.location ? window.location.origin : '';

/**
 * Only the web fills in an API address by itself; elsewhere a missing one stays as `text` returns
 * it.
 */
export const config: BuildConfig = {
  apiUrl: Platform.OS === 'web' ? text(extra.apiUrl) || webOrigin() : text(extra.apiUrl),
  updateUrl: text(extra.updateUrl),
  siteUrl: text(extra.siteUrl),
  privacyUrl: text(extra.privacyUrl),
  tileUrl: text(extra.tileUrl),
  tileAttribution: text(extra.tileAttribution),
  tileAttributionUrl: text(extra.tileAttributionUrl),
  mapSearchUrl: text(extra.mapSearchUrl),
  androidPackage: text(Constants.expoConfig?.android?.package),
};
