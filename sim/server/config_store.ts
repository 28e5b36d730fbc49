/*
 * Holds all records in one in-memory object and mirrors it to a JSON file. On start each stored
 * list is filtered down to well-formed entries and the id counter is worked out again from the ids
 * found. Users of the store edit `data` directly and then call `save`, which rewrites the whole
 * file; an edit without a save lasts only as long as the process.
 */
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
  /**
   * 1 for the configuration in use, else 0; the server's setConfig leaves at most one per phone,
   * device and type.
   */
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
  /**
   * Text here, a number in ConfigRecord; the server converts it on import.
   */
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
  /**
   * One counter for users, configurations and macros: if a first login takes 1, the next
   * configuration gets 2.
   */
  nextId: number;
  users: UserRecord[];
  devices: DeviceRecord[];
  configs: ConfigRecord[];
  macros: MacroRecord[];
  shares: ShareRecord[];
}

/**
 * Builds new lists on each call, so two stores never share one.
 */
export function emptyData(): StoreData {
  return { nextId: 1, users: [], devices: [], configs: [], macros: [], shares: [] };
}

/** The records, kept in a JSON file (or only in memory without one). */
export class ConfigStore {
  data: StoreData;
  /** Where an unreadable records file was moved on start, if one was. */
  readonly movedAside: string | null = null;

  constructor(readonly file: string | null) {
    const loaded = file ? load(file) : { data: emptyData(), movedAside: null };
    this.data = loaded.data;
    this.movedAside = loaded.movedAside;
  }

  nextId(): number {
    return this.data.nextId++;
  }

  /**
   * Writes a temporary file beside the real one and renames it over, so a write that breaks off
   * leaves the previous records whole. Does nothing for a memory-only store.
   */
  save(): void {
    if (!this.file) return;
    mkdirSync(dirname(this.file), { recursive: true });
    const tmp = `${this.file}.tmp`;
    writeFileSync(tmp, JSON.stringify(this.data, null, 1));
    renameSync(tmp, this.file);
  }
}

type Check = (v: Record<string, unknown>) => boolean;
const isInt = (v: unknown) => Number.isInteger(v);
const isText = (v: unknown) => typeof v === 'string';
/**
 * Builds a check that the named keys hold integers and texts; other keys are ignored and stay on
 * the entry.
 */
const fields =
  (ints: string[], texts: string[]): Check =>
  (v) =>
    ints.every((k) => isInt(v[k])) && texts.every((k) => isText(v[k]));
/**
 * May be missing or null; `records` then fills in null.
 */
const zkm: Check = (v) => v.zkmVersion === undefined || v.zkmVersion === null || isInt(v.zkmVersion);

/**
 * The mapped type demands a check for each list of StoreData, so a new list without one does not
 * compile.
 */
const checks: { [K in Exclude<keyof StoreData, 'nextId'>]: Check } = {
  users: fields(['userId'], ['phoneUuid', 'phoneModel', 'phoneVersion', 'appVersion']),
  devices: fields([], ['devUuid', 'devModel']),
  configs: (v) => fields(['id', 'userId', 'configType', 'activation'], ['phoneUuid', 'devUuid', 'configName', 'configJson', 'firmwareVersion'])(v) && zkm(v),
  macros: fields(['id', 'inUse', 'runKey', 'isRepeat', 'repeatTime'], ['phoneUuid', 'devUuid', 'runKeyName', 'macroName', 'macroJson']),
  shares: (v) => fields([], ['shareCode', 'phoneUuid', 'devUuid', 'configName', 'configType', 'configJson', 'firmwareVersion', 'deviceModel'])(v) && zkm(v),
};

/** The entries of a stored list that are records of their kind; the others are skipped with a line. */
function records<T>(file: string, name: keyof typeof checks, v: unknown): T[] {
  if (v === undefined) return [];
  if (!Array.isArray(v)) {
    console.error(`config server: ${file}: "${name}" is not a list, skipped`);
    return [];
  }
  // An entry with id "5" instead of 5 is dropped. The next save writes only the entries kept here.
  const kept = v.filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null && !Array.isArray(e) && checks[name](e));
  if (kept.length < v.length) console.error(`config server: ${file}: skipped ${v.length - kept.length} stored ${name} entries that are not records`);
  if (name === 'configs' || name === 'shares') for (const e of kept) e.zkmVersion ??= null;
  return kept as T[];
}

/** The records of the file; a file that does not parse is moved aside with a time stamp, never overwritten. */
function load(file: string): { data: StoreData; movedAside: string | null } {
  // The usual first start: the file appears with the first save.
  if (!existsSync(file)) return { data: emptyData(), movedAside: null };
  let d: unknown;
  try {
    d = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    d = undefined;
  }
  // Text that is valid JSON but no object, such as null or [], is treated like text that does not
  // parse.
  if (typeof d !== 'object' || d === null || Array.isArray(d)) {
    // Colons are not allowed in Windows file names, so 10:20:30.123Z becomes 10-20-30-123Z.
    const aside = `${file}.unreadable-${new Date().toISOString().replace(/[:.]/g, '-')}`;
    // Must happen before the store is used, as the first save would replace the file.
    renameSync(file, aside);
    console.error(`config server: ${file} is not a readable records file; kept as ${aside}, starting with a fresh file`);
    return { data: emptyData(), movedAside: aside };
  }
  const raw = d as Record<string, unknown>;
  const data: StoreData = {
    nextId: 1,
    users: records<UserRecord>(file, 'users', raw.users),
    devices: records<DeviceRecord>(file, 'devices', raw.devices),
    configs: records<ConfigRecord>(file, 'configs', raw.configs),
    macros: records<MacroRecord>(file, 'macros', raw.macros),
    shares: records<ShareRecord>(file, 'shares', raw.shares),
  };
  // Ids are never handed out twice, whatever the stored counter says.
  const ids = [...data.users.map((u) => u.userId), ...data.configs.map((c) => c.id), ...data.macros.map((m) => m.id)];
  // Starts from 0, so no records give 1 as the next id. With ids 3, 7 and 12, a stored counter of
  // 5 gives 13 and one of 20 stays 20.
  const highest = ids.reduce((a, b) => Math.max(a, b), 0);
  const stored = Number.isInteger(raw.nextId) ? (raw.nextId as number) : 1;
  data.nextId = Math.max(stored, highest + 1);
  return { data, movedAside: null };
}
