import { manualTable, type ManualColumn } from '../../../data/app_settings';
import { Device } from '../../../define';
import { safeHttpUrl } from '../../../platform/external/external_port';

const columns: readonly ManualColumn[] = ['en', 'zh', 'ja', 'ko', 'de', 'es', 'fr', 'it'];

/** The manual of a model for a language code: its cell, else its English cell; "" when the model has none. */
export function getLang(device: Device, languageCode: string): string {
  const row = manualTable[Device[device]];
  if (!row) return '';
  const column: ManualColumn = (columns as readonly string[]).includes(languageCode) ? (languageCode as ManualColumn) : 'other';
  const address = row[column] || row.en || '';
  return safeHttpUrl(address) ? address : '';
}
