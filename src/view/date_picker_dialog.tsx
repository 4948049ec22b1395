import React from 'react';

import { CalendarDialog } from './date_picker_calendar_loader';

export { clampDay, startOfLocalDay } from './date_picker_days';

export interface DatePickerDialogProps {
  visible: boolean;
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  /** The picked day at local midnight; not called on cancel. */
  onConfirm: (date: Date) => void;
  onCancel: () => void;
}

/**
 * The calendar date dialog: help text, the chosen day under "DATE", the month calendar between
 * the first and last dates, then Cancel and Confirm. Texts are the back-dated session's.
 */
export function DatePickerDialog(props: DatePickerDialogProps) {
  if (!props.visible) return null;
  return <CalendarDialog {...props} />;
}
