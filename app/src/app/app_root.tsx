// On a phone the whole app is in one bundle: it starts straight into its navigation.
export { QelApp as AppRoot } from './qel_app';
