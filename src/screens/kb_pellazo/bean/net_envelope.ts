import { anyField, intField, recordField, strField, writeFields, type Json, type JsonObject, type RecordFields } from './json_read';

/** The server's envelope of one stored keypad configuration, key or light alike. */
export interface NetConfigEnvelope<C extends { toJson(): JsonObject } = { toJson(): JsonObject }> {
  id: number;
  phoneUuid: string;
  userId: number;
  devUuid: string;
  configName: string;
  configJson: C;
  configType: number;
  activation: Json;
  firmwareVersion: string;
  zkmVersion: Json;
}

/** The envelope's members in the order of its JSON map; the configuration proper comes as a map or as its JSON text. */
export function netEnvelopeFields<C extends { toJson(): JsonObject }>(readConfig: (json: JsonObject) => C): RecordFields<NetConfigEnvelope<C>> {
  return {
    id: intField,
    phoneUuid: strField,
    userId: intField,
    devUuid: strField,
    configName: strField,
    configJson: recordField(readConfig, true),
    configType: intField,
    activation: anyField,
    firmwareVersion: strField,
    zkmVersion: anyField,
  };
}

const written = netEnvelopeFields((json) => ({ toJson: () => json }));

/** The envelope's JSON map, with the configuration proper nested as a map. */
export function netEnvelopeToJson(e: NetConfigEnvelope): JsonObject {
  return writeFields(e, written);
}
