import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/** One stored configuration, as the server sends it. */
export interface ConfigRecord {
  id: number;
  phoneUuid: string;
  userId: number;
  devUuid: string;
  configName: string;
  configJson: string;
  configType: number;
  activation: number;
  firmwareVersion: string;
  zkmVersion: number | null;
}

export interface MacroRecord {
  id: number;
  phoneUuid: string;
  devUuid: string;
  inUse: number;
  runKey: number;
  runKeyName: string;
  isRepeat: number;
  repeatTime: number;
  macroName: string;
  macroJson: string;
}

export interface ShareRecord {
  shareCode: string;
  phoneUuid: string;
  devUuid: string;
  configName: string;
  configType: string;
  configJson: string;
  firmwareVersion: string;
  deviceModel: string;
  zkmVersion: number | null;
}

export interface UserRecord {
  userId: number;
  phoneUuid: string;
  phoneModel: string;
  phoneVersion: string;
  appVersion: string;
}

export interface DeviceRecord {
  devUuid: string;
  devModel: string;
}

export interface StoreData {
  nextId: number;
  users: UserRecord[];
  devices: DeviceRecord[];
  configs: ConfigRecord[];
  macros: MacroRecord[];
  shares: ShareRecord[];
}

export function emptyData(): StoreData {
  return { nextId: 1, users: [], devices: [], configs: [], macros: [], shares: [] };
}

/** The records, kept in a JSON file (or only in memory without one). */
export class ConfigStore {
  data: StoreData;

  constructor(readonly file: string | null) {
    this.data = file ? load(file) : emptyData();
  }

  nextId(): number {
    return this.data.nextId++;
  }

  save(): void {
    if (!this.file) return;
    mkdirSync(dirname(this.file), { recursive: true });
    const tmp = `${this.file}.tmp`;
    writeFileSync(tmp, JSON.stringify(this.data, null, 1));
    renameSync(tmp, this.file);
  }
}

function load(file: string): StoreData {
  if (!existsSync(file)) return emptyData();
  try {
    const d = JSON.parse(readFileSync(file, 'utf8')) as Partial<StoreData>;
    const base = emptyData();
    const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);
    return {
      nextId: Number.isInteger(d.nextId) && (d.nextId as number) > 0 ? (d.nextId as number) : base.nextId,
      users: list(d.users),
      devices: list(d.devices),
      configs: list(d.configs),
      macros: list(d.macros),
      shares: list(d.shares),
    };
  } catch {
    console.error(`config server: ${file} is not readable JSON, starting empty`);
    return emptyData();
  }
}
