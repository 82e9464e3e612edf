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

/** How the web's own picker dialog looks and speaks; Android's system picker draws its own. */
export interface PickerLook {
  fontFamily: string;
  surface: string;
  ink: string;
  accent: string;
  outline: string;
  /** The language whose date order, month names and words the dialog uses. */
  locale: string;
  /** The app's text size, 1 for the normal size. */
  textScale?: number;
  words: Record<
    'pickDate' | 'pickTime' | 'day' | 'month' | 'year' | 'hour' | 'minute' | 'ok' | 'cancel',
    string
  >;
}

export interface DatePickerPort {
  /** Given again whenever the palette or the language changes. */
  setLook?(look: PickerLook): void;
  /** The picked day (its local midnight), or null when dismissed. */
  pickDate(request: DatePickRequest): Promise<Date | null>;
  /** A 24-hour time, or null when dismissed. */
  pickTime(value: Date): Promise<PickedTime | null>;
}
