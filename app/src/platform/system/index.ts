/*
 * Binds the app's single `system` to the adapter file the bundler picks for Android or web.
 */
import { systemAdapter } from './system';
import type { SystemPort } from './types';

export type { SystemPort } from './types';

/**
 * Typed as the port, so callers see no adapter-specific types.
 */
export const system: SystemPort = systemAdapter;
