import { Fields } from './fields';

/** The update manifest as published beside the app's packages (not a record of the service). */
interface VersionManifestWire {
  latest_version: string;
  min_version: string;
  release_notes: string;
  store_url: string;
}

export interface VersionManifest {
  readonly latestVersion: string;
  readonly minVersion: string;
  readonly releaseNotes: string;
  readonly storeUrl: string;
}

export function readVersionManifest(json: unknown): VersionManifest {
  const f = Fields.of<VersionManifestWire>(json, 'version manifest');
  return {
    latestVersion: f.text('latest_version'),
    minVersion: f.text('min_version'),
    releaseNotes: f.text('release_notes'),
    storeUrl: f.text('store_url'),
  };
}
