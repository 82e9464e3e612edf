/*
 * Exposes the installer adapter under the port's type, so callers see only the shared contract.
 */
import { packageInstallerAdapter } from './package_installer';
import type { PackageInstallerPort } from './types';

export type { DownloadProgressListener, InstallerHandOver, PackageInstallerPort } from './types';
export { packageMimeType, updatePackageFileName } from './types';

export const packageInstaller: PackageInstallerPort = packageInstallerAdapter;
