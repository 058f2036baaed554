export * from './date-time';
export * from './field-table';
export * from './json';
export * from './language-text';
export * from './readers';
export * from './record-format-error';
export * from './tables';
