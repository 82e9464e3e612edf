/*
 * Wraps Android's callback-based date and time dialogs in promises. Each call opens one dialog and
 * settles from its `onChange`: a confirmed choice gives a value, and any other event gives null.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import type { DatePickerPort, PickedTime } from './types';

export const datePickerAdapter = {
  pickDate({ value, minimum, maximum }) {
    return new Promise<Date | null>((resolve) => {
      DateTimePickerAndroid.open({
        value,
        mode: 'date',
        minimumDate: minimum,
        maximumDate: maximum,
        onChange: (event, date) => {
          // Cuts the time of day off, so a choice carrying 14:35 becomes local midnight of that
          // day.
          if (event.type !== 'set' || date === undefined) resolve(null);
          else resolve(new Date(date.getFullYear(), date.getMonth(), date.getDate()));
        },
      });
    });
  },

  pickTime(value) {
    return new Promise<PickedTime | null>((resolve) => {
      DateTimePickerAndroid.open({
        value,
        mode: 'time',
        is24Hour: true,
        onChange: (event, date) => {
          // Only the hour and minute are passed on; the date part is dropped.
          if (event.type !== 'set' || date === undefined) resolve(null);
          else resolve({ hour: date.getHours(), minute: date.getMinutes() });
        },
      });
    });
  },
} satisfies DatePickerPort;
