import { File, Paths } from 'expo-file-system';
import { BackHandler } from 'react-native';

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

/**
 * The members of expo-file-system's native file used here, as its own declaration
 * (NativeFileSystemFile) has them. The app is type-checked with web-first module suffixes,
 * which give `File` the web typings, and the package does not export the native ones.
 */
interface NativeFile {
  readonly uri: string;
  readonly exists: boolean;
  delete(): void;
  /** A content:// address that other apps may be granted to read. */
  readonly contentUri: string;
}

const native = (file: File): NativeFile => file as unknown as NativeFile;

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

export const packageInstallerAdapter = {
  installsPackages: true,

  async ensureInstallPermission(): Promise<boolean> {
    // REQUEST_INSTALL_PACKAGES is declared in the build settings. Whether the user has allowed
    // "Install unknown apps" cannot be read from here, and the installer itself sends the user
    // to that setting when it is off, so the hand-over goes ahead.
    return true;
  },

  async download(
    url: string,
    onProgress: DownloadProgressListener,
    receiveTimeoutMs: number,
  ): Promise<string> {
    // Expo's file system offers no external app folder; the documents folder is the app's own.
    const target = new File(Paths.document, updatePackageFileName);
    if (native(target).exists) native(target).delete();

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
  },

  async openInstaller(fileUri: string): Promise<InstallerHandOver> {
    try {
      // Loaded on first use: the library looks up its native half as it loads, and a
      // JavaScript-only run (tests) has none.
      const { startActivityAsync } = await import('expo-intent-launcher');
      await startActivityAsync(viewAction, {
        data: native(new File(fileUri)).contentUri,
        type: packageMimeType,
        flags: flagGrantReadUriPermission | flagActivityNewTask,
      });
      return { opened: true };
    } catch (error) {
      return { opened: false, message: messageOf(error) };
    }
  },

  closeTask(): void {
    BackHandler.exitApp();
  },

  endProcess(): void {
    // React Native has no process exit; the package manager ends this process when it
    // replaces the app, and a closed task leaves nothing on screen meanwhile.
  },
} satisfies PackageInstallerPort;
