/*
 * Exports the adapter that platform suffixes resolve, typed as the port.
 */
import { fileSaverAdapter } from './file_saver';
import type { FileSaverPort } from './types';

export type { FileSaverPort } from './types';

export const fileSaver: FileSaverPort = fileSaverAdapter;
