import type { ReactNode } from 'react';
import { useNavigator } from '../../../units/component/navigator';
import { useLanguageCode } from '../../../vm/app_l10n';
import { AppBarBackWidget } from '../../shared/app_bar_back_widget';
import { darkPageColor } from '../../setting/dark_page';
import { Colors, css, TextSize } from '../../../units/theme/colors';
import type { ProfileRecord } from '../profiles/profile_record';
import { lazyScreen } from '../../shared/lazy_component';

/** The pages the device root screen and its configuration tab look up, by slot. */
export interface DevicePageSlots {
  /** The Lights tab of the Solvane models. */
  lights: () => ReactNode;
  /** The Lights tab of the Brisko 2. */
  brisko2Lights: () => ReactNode;
  /** The Mapping tab of the Brisko 2. */
  brisko2Mapping: () => ReactNode;
  /** The Macros tab. */
  macros: () => ReactNode;
  /** The device settings page behind the header's gear. */
  settings: () => ReactNode;
  /** The editor of the 88-, 144- and 240-byte generations. */
  editorGeneral: (record: ProfileRecord) => ReactNode;
  /** The editor of the 280-, 335- and 456-byte generations. */
  editor280: (record: ProfileRecord) => ReactNode;
  /** The editor of the 484- and 508-byte generations and of every other length. */
  editor484: (record: ProfileRecord) => ReactNode;
}

export type DevicePageSlot = keyof DevicePageSlots;

const pages: Partial<DevicePageSlots> = {};

/** Installs the page of one slot; a later call replaces it. */
export function registerDevicePage<K extends DevicePageSlot>(slot: K, build: DevicePageSlots[K]): void {
  pages[slot] = build;
}

const notYet: Readonly<Record<string, string>> = {
  en: 'This page is not available yet.',
  ja: 'このページはまだ利用できません。',
  zh: '此页面暂不可用。',
};

function NotYetText() {
  const lang = useLanguageCode();
  return <div style={{ padding: 40, textAlign: 'center', color: css(Colors.placeholderText), fontSize: TextSize.medium }}>{notYet[lang] ?? notYet.en}</div>;
}

/** Stands in for a tab page that is not installed yet. */
function PlaceholderTab({ slot }: { slot: DevicePageSlot }) {
  return (
    <div data-testid={`device-page-missing-${slot}`}>
      <NotYetText />
    </div>
  );
}

/** Stands in for an editor: back hands the record back unchanged. */
function PlaceholderEditor({ slot, record }: { slot: DevicePageSlot; record: ProfileRecord }) {
  const nav = useNavigator();
  return (
    <div data-testid={`device-page-missing-${slot}`} style={{ position: 'absolute', inset: 0, background: darkPageColor, color: css(Colors.white) }}>
      <div style={{ height: 56, display: 'flex', alignItems: 'center', gap: 12, paddingLeft: 12 }}>
        <AppBarBackWidget onTap={() => nav.pop({ ...record, changed: false })} />
        <div style={{ fontSize: TextSize.heading }}>{record.configName}</div>
      </div>
      <NotYetText />
    </div>
  );
}

type PageSlot = 'lights' | 'brisko2Lights' | 'brisko2Mapping' | 'macros' | 'settings';
type EditorSlot = 'editorGeneral' | 'editor280' | 'editor484';

/** Stands in for a whole page that is not installed yet: a back arrow and the note. */
function PlaceholderPage({ slot }: { slot: DevicePageSlot }) {
  const nav = useNavigator();
  return (
    <div data-testid={`device-page-missing-${slot}`} style={{ position: 'absolute', inset: 0, background: darkPageColor, color: css(Colors.white) }}>
      <div style={{ height: 56, display: 'flex', alignItems: 'center', paddingLeft: 12 }}>
        <AppBarBackWidget onTap={() => nav.pop()} />
      </div>
      <NotYetText />
    </div>
  );
}

/** The page of a slot, or its placeholder. */
export function devicePage(slot: PageSlot): ReactNode {
  const build = pages[slot];
  if (build) return build();
  return slot === 'settings' ? <PlaceholderPage slot={slot} /> : <PlaceholderTab slot={slot} />;
}

/** The editor of a slot for a record, or the placeholder editor. */
export function deviceEditor(slot: EditorSlot, record: ProfileRecord): ReactNode {
  const build = pages[slot];
  return build ? build(record) : <PlaceholderEditor slot={slot} record={record} />;
}

// The editors of each generation family are fetched when one is first opened.
const ConfigsMain280Widget = lazyScreen(() => import('../../configV280/configs_mian').then((m) => m.ConfigsMain280Widget));
const ConfigsMain484Widget = lazyScreen(() => import('../../configV484/configs_mian').then((m) => m.ConfigsMain484Widget));
const ConfigsConfigWidget = lazyScreen(() => import('../../general_editor/configs_config').then((m) => m.ConfigsConfigWidget));

const editorCode: Readonly<Record<EditorSlot, { prefetch(): Promise<void> }>> = {
  editor280: ConfigsMain280Widget,
  editor484: ConfigsMain484Widget,
  editorGeneral: ConfigsConfigWidget,
};

/** Fetches the code of a slot's editor ahead of its first opening; a failure is tried again when it opens. */
export function prefetchDeviceEditor(slot: EditorSlot): Promise<void> {
  return editorCode[slot].prefetch().catch(() => undefined);
}

registerDevicePage('editor280', (record) => <ConfigsMain280Widget map={record as unknown as Record<string, unknown>} />);
registerDevicePage('editor484', (record) => <ConfigsMain484Widget map={record as unknown as Record<string, unknown>} />);
registerDevicePage('editorGeneral', (record) => <ConfigsConfigWidget record={record} />);
