import type { ReactNode } from 'react';
import { useNavigator } from '../../../units/component/navigator';
import { Colors, css, TextSize } from '../../../units/theme/colors';
import { useLanguageCode } from '../../../vm/app_l10n';
import { AppBarBackWidget } from '../../shared/app_bar_back_widget';
import { darkPageColor } from '../../setting/dark_page';
import type { LightEditorKind } from './solvane3_tab_light_state';

/** Builds a light editor page for the editor argument map. */
export type LightEditorBuilder = (args: Record<string, unknown>) => ReactNode;

const editors: Partial<Record<LightEditorKind, LightEditorBuilder>> = {};

/** Installs the editor of one family: 'r3' the 14-LED controller, 'older' the left/right models. */
export function registerLightEditor(kind: LightEditorKind, build: LightEditorBuilder): void {
  editors[kind] = build;
}

const notYet: Readonly<Record<string, string>> = {
  en: 'This page is not available yet.',
  ja: 'このページはまだ利用できません。',
  zh: '此页面暂不可用。',
};

/** Stands in for an editor that is not installed: back closes it unchanged. */
function PlaceholderLightEditor({ kind, args }: { kind: LightEditorKind; args: Record<string, unknown> }) {
  const nav = useNavigator();
  const lang = useLanguageCode();
  return (
    <div data-testid={`light-editor-missing-${kind}`} style={{ position: 'absolute', inset: 0, background: darkPageColor, color: css(Colors.white) }}>
      <div style={{ height: 56, display: 'flex', alignItems: 'center', gap: 12, paddingLeft: 12 }}>
        <AppBarBackWidget onTap={() => nav.pop({ changed: false })} />
        <div style={{ fontSize: TextSize.heading }}>{typeof args.configName === 'string' ? args.configName : ''}</div>
      </div>
      <div style={{ padding: 40, textAlign: 'center', color: css(Colors.placeholderText), fontSize: TextSize.medium }}>{notYet[lang] ?? notYet.en}</div>
    </div>
  );
}

/** The editor page of a family for the argument map, or its placeholder. */
export function lightEditorPage(kind: LightEditorKind, args: Record<string, unknown>): ReactNode {
  const build = editors[kind];
  return build ? build(args) : <PlaceholderLightEditor kind={kind} args={args} />;
}
