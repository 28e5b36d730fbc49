import type { Json, JsonObject } from './json_read';

/** The server's envelope of one stored keypad configuration, key or light alike. */
export interface NetConfigEnvelope {
  id: number;
  phoneUuid: string;
  userId: number;
  devUuid: string;
  configName: string;
  configJson: { toJson(): JsonObject };
  configType: number;
  activation: Json;
  firmwareVersion: string;
  zkmVersion: Json;
}

/** The envelope's JSON map, with the configuration proper nested as a map. */
export function netEnvelopeToJson(e: NetConfigEnvelope): JsonObject {
  return {
    id: e.id,
    phoneUuid: e.phoneUuid,
    userId: e.userId,
    devUuid: e.devUuid,
    configName: e.configName,
    configJson: e.configJson.toJson(),
    configType: e.configType,
    activation: e.activation,
    firmwareVersion: e.firmwareVersion,
    zkmVersion: e.zkmVersion,
  };
}
