/*
 * Puts text on the clipboard and reads its value back through the Capacitor plug-in; nothing is
 * caught here, so a refused read or write rejects to the caller.
 */
import { Clipboard } from '@capacitor/clipboard';
import { portSlot } from '../port_slot';

export interface ClipboardPort {
  write(text: string): Promise<void>;
  read(): Promise<string>;
}

export class CapacitorClipboard implements ClipboardPort {
  async write(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
  async read(): Promise<string> {
    return (await Clipboard.read()).value;
  }
}

const slot = portSlot<ClipboardPort>(() => new CapacitorClipboard());
export const clipboardPort = slot.get;
