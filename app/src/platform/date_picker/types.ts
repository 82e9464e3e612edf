export interface DatePickRequest {
  /** Where the picker opens. */
  value: Date;
  minimum: Date;
  maximum: Date;
}

export interface PickedTime {
  hour: number;
  minute: number;
}

export interface DatePickerPort {
  /** The picked day (its local midnight), or null when dismissed. */
  pickDate(request: DatePickRequest): Promise<Date | null>;
  /** A 24-hour time, or null when dismissed. */
  pickTime(value: Date): Promise<PickedTime | null>;
}
