import React, { Suspense } from 'react';

import type { DatePickerDialogProps } from './date_picker_dialog';

// The calendar library is the largest part of the web bundle that start-up never needs: it is
// fetched when a date dialog first opens.
const LazyCalendarDialog = React.lazy(() => import('./date_picker_calendar'));

export function CalendarDialog(props: DatePickerDialogProps) {
  return (
    <Suspense fallback={null}>
      <LazyCalendarDialog {...props} />
    </Suspense>
  );
}
