export type DateTimePick = { kind: 'picked'; date: Date } | { kind: 'cancelled' };

export interface DateTimePickOptions {
  /** Where the picker starts. */
  initial: Date;
  /** Every change the person makes before confirming. */
  onChange?: (date: Date) => void;
  /** Captions of the two buttons. */
  confirmText?: string;
  cancelText?: string;
}

/** The system's modal date-and-time picker (local time, to the minute). Never rejects. */
export interface DateTimePicker {
  pick(options: DateTimePickOptions): Promise<DateTimePick>;
}
