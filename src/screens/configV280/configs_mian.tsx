/*
 * Hosts the profile editor of this family: it builds a ConfigsMain280State, listens to the block
 * being edited and hands the shared page a function that turns a tab key into its widget.
 */
import type { ReactNode } from 'react';
import { useListenable } from '../../util/use_listenable';
import { ChangeNotifier } from '../../util/change_notifier';
import { ProfileEditorPage, useProfileEditor } from '../shared/profile_editor_page';
import type { TabKey } from '../shared/profile_editor_state';
import { ConfigsMain280State } from './configs_mian_state';
import { ConfigMapkeyV280Widget } from './config_mapkey_v280';
import { ConfigTriggerV280Widget } from './config_trigger_v280';
import { ConfigOtherV280Widget } from './config_other_v280';
import { ConfigMotionV280Widget } from './config_motion_v280';
import { ConfigStickV280Widget } from './config_stick_v280';

/**
 * Has no case for 'other': that key and every unlisted one fall through to the Other tab.
 */
function tabView(key: TabKey): ReactNode {
  switch (key) {
    case 'motion':
      return <ConfigMotionV280Widget />;
    case 'stick':
      return <ConfigStickV280Widget />;
    case 'trigger':
      return <ConfigTriggerV280Widget />;
    case 'key':
      return <ConfigMapkeyV280Widget />;
    default:
      return <ConfigOtherV280Widget />;
  }
}

/**
 * Stands in while there is no model, since a hook must run on every render; being one module
 * constant, it keeps the subscription stable between renders.
 */
const noLink = new ChangeNotifier();

/** The profile editor of the 280, 335 and 456-byte generations; offline it shows the disconnected page. */
export function ConfigsMain280Widget({ map }: { map: Record<string, unknown> }) {
  const { s, model } = useProfileEditor(map, (deps) => new ConfigsMain280State(deps));
  useListenable(model ?? noLink);
  return <ProfileEditorPage s={s} testId="configs-main-280" tabView={tabView} offline={!s.connected} />;
}
