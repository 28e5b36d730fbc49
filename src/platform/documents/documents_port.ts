import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { portSlot } from '../port_slot';

/**
 * The app's documents folder. Paths are relative to it ("keyboard_configs.json").
 * Every call may throw on a file-system error; a missing file is no error.
 */
export interface DocumentsPort {
  /** The file's text, or null when there is no such file. */
  readText(path: string): Promise<string | null>;
  /** Writes the whole file, creating its parent folders when they are missing. */
  writeText(path: string, text: string): Promise<void>;
  /** Moves a file, replacing whatever lies at `to`. */
  rename(from: string, to: string): Promise<void>;
}

/** The Capacitor file-system plug-in; on the web its fallback keeps files in the origin's IndexedDB, shared by same-origin frames. */
export class CapacitorDocuments implements DocumentsPort {
  private async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path, directory: Directory.Documents });
      return true;
    } catch {
      return false;
    }
  }

  async readText(path: string): Promise<string | null> {
    if (!(await this.exists(path))) return null;
    const r = await Filesystem.readFile({ path, directory: Directory.Documents, encoding: Encoding.UTF8 });
    return typeof r.data === 'string' ? r.data : await r.data.text();
  }

  async writeText(path: string, text: string): Promise<void> {
    await Filesystem.writeFile({ path, data: text, directory: Directory.Documents, encoding: Encoding.UTF8, recursive: true });
  }

  async rename(from: string, to: string): Promise<void> {
    if (await this.exists(to)) await Filesystem.deleteFile({ path: to, directory: Directory.Documents });
    await Filesystem.rename({ from, to, directory: Directory.Documents, toDirectory: Directory.Documents });
  }
}

/** Files in memory, for tests; `putRaw` writes any text as if another writer had, and each file counts its writes. */
export class MemoryDocuments implements DocumentsPort {
  readonly files = new Map<string, string>();
  readonly writeCounts = new Map<string, number>();
  /** When set, the next calls fail with it (a file-system error). */
  failWith: Error | null = null;

  putRaw(path: string, text: string): void {
    this.files.set(path, text);
    this.writeCounts.set(path, (this.writeCounts.get(path) ?? 0) + 1);
  }

  async readText(path: string): Promise<string | null> {
    if (this.failWith) throw this.failWith;
    return this.files.get(path) ?? null;
  }

  async writeText(path: string, text: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.putRaw(path, text);
  }

  async rename(from: string, to: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    const text = this.files.get(from);
    if (text === undefined) throw new Error(`${from}: no such file`);
    this.files.delete(from);
    this.putRaw(to, text);
  }
}

const slot = portSlot<DocumentsPort>(() => new CapacitorDocuments());
export const documentsPort = slot.get;
export const setDocumentsPort = slot.set;
