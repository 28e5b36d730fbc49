import type { ReactNode } from 'react';
import { ProfileEditorPage, useProfileEditor } from '../shared/profile_editor_page';
import { ConfigsMain484State, type TabKey } from './configs_mian_state';
import { ConfigStickV484Widget } from './config_stick_v484';
import { ConfigMotionV484Widget } from './config_motion_v484';
import { ConfigTriggerV484Widget } from './config_trigger_v484';
import { ConfigMapkeyV484Widget } from './config_mapkey_v484';
import { ConfigOtherV484Widget } from './config_other_v484';

export { askLeaveOn } from '../shared/profile_editor_page';

function tabView(key: TabKey): ReactNode {
  switch (key) {
    case 'motion':
      return <ConfigMotionV484Widget />;
    case 'stick':
      return <ConfigStickV484Widget />;
    case 'trigger':
      return <ConfigTriggerV484Widget />;
    case 'key':
      return <ConfigMapkeyV484Widget />;
    default:
      return <ConfigOtherV484Widget />;
  }
}

/** The profile editor of the 484 and 508-byte generations. */
export function ConfigsMain484Widget({ map }: { map: Record<string, unknown> }) {
  const { s } = useProfileEditor(map, (deps) => new ConfigsMain484State({ ...deps, connected: undefined }));
  return <ProfileEditorPage s={s} testId="configs-main-484" tabView={tabView} />;
}
