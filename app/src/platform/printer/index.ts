/*
 * Gives callers the adapter picked by platform suffix, typed as the port.
 */
import { printerAdapter } from './printer';
import type { PrinterPort } from './types';

export type { PrinterPort } from './types';

export const printer: PrinterPort = printerAdapter;
