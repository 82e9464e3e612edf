import type { DatePickerPort, DatePickRequest, PickedTime } from './types';

/**
 * Answers with scripted picks in order (null plays a dismissal) and records what it was asked;
 * a request with nothing scripted is dismissed.
 */
export class FakeDatePicker implements DatePickerPort {
  readonly dateRequests: DatePickRequest[] = [];
  readonly timeRequests: Date[] = [];
  dates: (Date | null)[] = [];
  times: (PickedTime | null)[] = [];

  async pickDate(request: DatePickRequest): Promise<Date | null> {
    this.dateRequests.push(request);
    return this.dates.shift() ?? null;
  }

  async pickTime(value: Date): Promise<PickedTime | null> {
    this.timeRequests.push(value);
    return this.times.shift() ?? null;
  }
}
