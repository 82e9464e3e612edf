import { File } from 'expo-file-system';
import { AppState } from 'react-native';

import { system as defaultSystem, type SystemPort } from '../system';
import {
  packageMimeType,
  updatePackageFileName,
  type DownloadProgressListener,
  type InstallerHandOver,
  type PackageInstallerPort,
} from './types';

const viewAction = 'android.intent.action.VIEW';
const flagGrantReadUriPermission = 0x00000001;
// In its own task the installer survives this app closing its task right after the hand-over;
// the launcher's promise then settles at once instead of when the installer is left.
const flagActivityNewTask = 0x10000000;

/** What the installer needs besides the helper module; tests give their own. */
export interface AndroidInstallerDeps {
  system: SystemPort;
  /** Runs `open` (a page of another app) and resolves when the user is back in this app. */
  visit: (open: () => Promise<void>) => Promise<void>;
  /** Downloads `url` into the (existing, empty) file `fileUri`; resolves with its address. */
  fetchFile: (
    url: string,
    fileUri: string,
    onProgress: DownloadProgressListener,
    receiveTimeoutMs: number,
  ) => Promise<string>;
  /** Starts the system installer on a content:// address. */
  startInstaller: (contentUri: string) => Promise<void>;
}

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

export function androidPackageInstaller(deps: AndroidInstallerDeps) {
  const { system } = deps;
  return {
    installsPackages: true,

    async ensureInstallPermission(): Promise<boolean> {
      if (system.canRequestPackageInstalls()) return true;
      try {
        await deps.visit(() => system.openInstallUnknownAppsSettings());
      } catch {
        return false;
      }
      return system.canRequestPackageInstalls();
    },

    download(url: string, onProgress: DownloadProgressListener, receiveTimeoutMs: number) {
      const fileUri = system.prepareUpdateFile(updatePackageFileName);
      return deps.fetchFile(url, fileUri, onProgress, receiveTimeoutMs);
    },

    async openInstaller(fileUri: string): Promise<InstallerHandOver> {
      try {
        await deps.startInstaller(system.contentUriFor(fileUri));
        return { opened: true };
      } catch (error) {
        return { opened: false, message: messageOf(error) };
      }
    },

    closeTask(): void {
      system.finishAndRemoveTask();
    },

    endProcess(): void {
      system.exitProcess(0);
    },
  } satisfies PackageInstallerPort;
}

/** Resolves when the app comes back to the front after it has left it. */
function visitAndReturn(open: () => Promise<void>): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let left = false;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') {
        left = true;
      } else if (left) {
        subscription.remove();
        resolve();
      }
    });
    open().catch((error: unknown) => {
      subscription.remove();
      reject(error instanceof Error ? error : new Error(String(error)));
    });
  });
}

/**
 * The members of expo-file-system's native file used here, as its own declaration
 * (NativeFileSystemFile) has them. The app is type-checked with web-first module suffixes,
 * which give `File` the web typings, and the package does not export the native ones.
 */
interface NativeFile {
  readonly uri: string;
}

const native = (file: File): NativeFile => file as unknown as NativeFile;

async function fetchWithExpo(
  url: string,
  fileUri: string,
  onProgress: DownloadProgressListener,
  receiveTimeoutMs: number,
): Promise<string> {
  const target = new File(fileUri);

  const abort = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, receiveTimeoutMs);
  };

  arm();
  const task = File.createDownloadTask(url, target, {
    signal: abort.signal,
    onProgress: ({ bytesWritten, totalBytes }) => {
      arm();
      onProgress(bytesWritten, totalBytes);
    },
  });
  try {
    const file = await task.downloadAsync();
    if (file === null) throw new Error('the download stopped before it finished');
    return native(file).uri;
  } catch (error) {
    if (timedOut) throw new Error(`no data arrived for ${receiveTimeoutMs / 1000} seconds`);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

async function startWithIntent(contentUri: string): Promise<void> {
  // Loaded on first use: the library looks up its native half as it loads, and a
  // JavaScript-only run (tests) has none.
  const { startActivityAsync } = await import('expo-intent-launcher');
  await startActivityAsync(viewAction, {
    data: contentUri,
    type: packageMimeType,
    flags: flagGrantReadUriPermission | flagActivityNewTask,
  });
}

export const packageInstallerAdapter = androidPackageInstaller({
  system: defaultSystem,
  visit: visitAndReturn,
  fetchFile: fetchWithExpo,
  startInstaller: startWithIntent,
}) satisfies PackageInstallerPort;
