/*
 * Renders the tab that lists key configurations and opens an editor page for one of them. The view
 * model holds the list and the operations, keyListModel adapts it to the shared KeypadConfigList,
 * and the row-closing hook supplies the key and callback handed to that list. Nothing but the
 * padded frame appears until useMountedModel returns a view model.
 */
import { useL10n, type AppLocalizations } from '../../generated';
import { showToast } from '../../units/component/toast';
import type { KeyNetConfigBean } from './bean/key_config_bean';
import { KbPellazoKeyConfigPage } from './kb_pellazo_key_config_page';
import { KeypadConfigList, tabListModel, useRowsClosedOnTabSwitch, type ConfigListModel } from './view/config_list_view';
import { useMountedModel } from './view/use_mounted_model';
import { KbPellazoTabKeyConfigVm, maxKeyConfigs } from './viewmodel/kb_pellazo_tab_key_config_vm';

function keyListModel(vm: KbPellazoTabKeyConfigVm, l10n: AppLocalizations): ConfigListModel<KeyNetConfigBean> {
  return tabListModel(vm, {
    items: vm.keyConfigList,
    // The list does not wait for the outcome: applyConfig's promise is discarded, and a falsy
    // result shows the not-saved toast, the only feedback given here.
    apply: (b) => void vm.applyConfig(b).then((taken) => taken || showToast(l10n.keypad_not_saved)),
    newItem: () => vm.getDefaultKeyNetConfigBean(),
  });
}

/** The list of the keypad's key configurations: apply, add, import, and by swiping edit, share, delete. */
export function PellazoDeviceConfig({ createVm = () => new KbPellazoTabKeyConfigVm() }: { createVm?: () => KbPellazoTabKeyConfigVm }) {
  const l10n = useL10n();
  const vm = useMountedModel(createVm);
  const [closeKey, closeRows] = useRowsClosedOnTabSwitch();
  return (
    <div data-testid="key-config-tab" style={{ height: '100%', padding: '15px 15px 0', boxSizing: 'border-box' }}>
      {vm && (
        <KeypadConfigList
          model={keyListModel(vm, l10n)}
          editor={(bean) => <KbPellazoKeyConfigPage bean={bean} />}
          texts={{ addTitle: l10n.add_config, importButton: l10n.import_config, newButton: l10n.new_config, importTitle: l10n.import_config }}
          max={maxKeyConfigs}
          rowTestId="key-config-row"
          closeKey={closeKey}
          closeRows={closeRows}
        />
      )}
    </div>
  );
}
