/*
 * Exposes the adapter under the `CredentialStore` type for the app's callers.
 */
import { credentialAdapter } from './credential_store';
import type { CredentialStore } from './types';

export type { CredentialStore } from './types';

export const credentials: CredentialStore = credentialAdapter;
