// The wire format's parse error, under the name the app reads it by.
export { RecordFormatError, at, formatPath, jsonTypeName, type PathSegment } from '@tidewire/wire';
