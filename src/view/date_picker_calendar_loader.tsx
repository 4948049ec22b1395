// On a device the calendar is part of the bundle.
export { default as CalendarDialog } from './date_picker_calendar';
