/*
 * Publishes the adapter as `datePicker`, typed as the port alone.
 */
import { datePickerAdapter } from './date_picker';
import type { DatePickerPort } from './types';

export type { DatePickerPort, DatePickRequest, PickedTime, PickerLook } from './types';

export const datePicker: DatePickerPort = datePickerAdapter;
