import type { ReactNode } from 'react';
import { ProfileEditorPage, useProfileEditor } from '../shared/profile_editor_page';
import { ConfigsMain484State, type TabKey } from './configs_mian_state';
import { ConfigStickV484Widget } from './config_stick_v484';

export { askLeaveOn } from '../shared/profile_editor_page';

function tabView(key: TabKey): ReactNode {
  // Motion, Triggers, Keymaps and Vibrate come with their own pages.
  if (key === 'stick') return <ConfigStickV484Widget />;
  return <div data-testid={`config-tab-${key}`} />;
}

/** The profile editor of the 484 and 508-byte generations. */
export function ConfigsMain484Widget({ map }: { map: Record<string, unknown> }) {
  const { s } = useProfileEditor(map, (deps) => new ConfigsMain484State({ ...deps, connected: undefined }));
  return <ProfileEditorPage s={s} testId="configs-main-484" tabView={tabView} />;
}
