// The wire format's date-time, under the name the app reads it by.
export { DateTime, formatDayMonthYear, type DateTimeFields } from '@tidewire/wire';
