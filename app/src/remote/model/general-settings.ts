import { generalSettingsTable, recordClass, type JsonValue } from '@tidewire/wire';

export { Language } from '@tidewire/wire';

/** The service's general settings; the app reads only the content languages. */
export class GeneralSettings extends recordClass(generalSettingsTable) {
  static fromJson(value: JsonValue): GeneralSettings {
    return new GeneralSettings(GeneralSettings.readFields(value));
  }
}
