/*
 * Stands in for the configuration server in tests by recording each call and handing a prepared
 * JSON text to the callback. The callback runs inside the call, before the returned promise
 * resolves. Tests steer the outcome by replacing the list or add reply, and then inspect the
 * recorded calls.
 */
import type { LightConfigServer } from './light_config_repository_impl';

/** A configuration server for tests: answers each call with the reply it is given and records the calls. */
export class FakeLightServer implements LightConfigServer {
  listReply = JSON.stringify({ code: 0, msg: '', data: { configList: [] } });
  /**
   * The counter is raised before use, so the first added configuration gets id 101.
   */
  addReply: (configName: string) => string = () => JSON.stringify({ code: 0, msg: '', data: { id: ++this.nextId } });
  nextId = 100;
  readonly calls: { path: string; args: unknown[] }[] = [];

  async queryConfigList(configType: number, phoneUuid: string, devUuid: string, callback: (reply: string) => void): Promise<void> {
    this.calls.push({ path: 'queryConfigList', args: [configType, phoneUuid, devUuid] });
    callback(this.listReply);
  }

  async addConfig(
    configType: number,
    phoneUuid: string,
    devUuid: string,
    configName: string,
    configJson: string,
    firmwareVersion: string,
    callback: (reply: string) => void,
  ): Promise<void> {
    this.calls.push({ path: 'addConfig', args: [configType, phoneUuid, devUuid, configName, configJson, firmwareVersion] });
    callback(this.addReply(configName));
  }

  async changeConfig(
    id: number,
    configJson: string,
    firmwareVersion: string,
    callback: (id: number, configJson: string, reply: string) => void,
  ): Promise<void> {
    this.calls.push({ path: 'changeConfig', args: [id, configJson, firmwareVersion] });
    // Changing succeeds whatever the id, and the id and document are handed back to the callback
    // as they came in.
    callback(id, configJson, JSON.stringify({ code: 0, msg: '', data: null }));
  }

  paths(): string[] {
    return this.calls.map((c) => c.path);
  }
}

/** A server list reply holding these items. */
export function listReply(items: unknown[]): string {
  // Items are embedded unchecked, so tests can include malformed ones; totalRows follows their
  // number.
  return JSON.stringify({ code: 0, msg: '', data: { pageNum: 1, pageSize: 50, totalRows: items.length, configList: items } });
}
