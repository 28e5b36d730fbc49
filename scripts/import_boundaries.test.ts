// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { boundaryError } from './import_boundaries.mjs';

/**
 * Has to be the same folder that import_boundaries.mjs works out for itself, since boundaryError
 * cuts this prefix off each file path.
 */
const root = path.resolve(import.meta.dirname, '..');

describe('import boundaries', () => {
  it('fail the lint run on a unit that imports a page', { timeout: 60_000 }, async () => {
    const eslint = new ESLint({ cwd: root });
    const code = readFileSync(path.join(root, 'scripts/lint_fixtures/bad_units_import.ts'), 'utf8');
    // The rule judges the path it is given, so the fixture's text is linted under a src/units
    // path. From there '../screens/home/tarnvik_main' resolves to src/screens/home/tarnvik_main,
    // which the src/units/ entry denies.
    const [result] = await eslint.lintText(code, { filePath: path.join(root, 'src/units/bad_units_import.ts') });
    const layers = result.messages.filter((m) => m.ruleId === 'boundaries/layers');
    expect(layers).toHaveLength(1);
    expect(layers[0].message).toContain('src/units/bad_units_import.ts may not import src/screens/home/tarnvik_main');
    // Also fails when another rule reports an error on the fixture; warnings are not in this
    // count.
    expect(result.errorCount).toBe(1);
  });

  it('fail the lint run on an import circle, type-only imports aside', { timeout: 60_000 }, async () => {
    const dir = 'scripts/lint_fixtures/circle';
    // ignore: false lets the run reach the fixtures even where ignore patterns cover them, and the
    // override turns the circle rule on for them.
    const eslint = new ESLint({ cwd: root, ignore: false, overrideConfig: { files: [`${dir}/*.ts`], rules: { 'boundaries/circles': 'error' } } });
    const results = await eslint.lintFiles([`${dir}/*.ts`]);
    // Keyed by base name, with the folder cut from the messages, so the result does not depend on
    // the order of the files.
    const circles = Object.fromEntries(
      results.map((r) => [
        path.basename(r.filePath),
        r.messages.filter((m) => m.ruleId === 'boundaries/circles').map((m) => `${m.line}: ${m.message.replaceAll(`${dir}/`, '')}`),
      ]),
    );
    expect(circles).toEqual({
      'a.ts': ['1: import circle: a.ts → b.ts → a.ts'],
      'b.ts': ['1: import circle: b.ts → a.ts → b.ts'],
      'c.ts': ['5: import circle: c.ts → d.ts → c.ts'],
      'd.ts': ['2: import circle: d.ts → c.ts → d.ts'],
      'e.ts': [],
      'f.ts': [],
    });
  });

  // Each row is importer, import text and whether it is allowed. Only path text is compared, so
  // the named files need not exist. For example, write_pipeline.ts may not reach
  // '../blocks/gamepadset_30' because the write/ room denies blocks/, while
  // write_device_config.test.ts may, as room rules skip test files. 'react' passes because it does
  // not start with a dot.
  it.each([
    ['src/util/stream.ts', '../units/protocol/crc16', false],
    ['src/util/stream.ts', './change_notifier', true],
    ['src/util/stream.ts', 'react', true],
    ['src/platform/ble/ble_central_port.ts', '../../util/stream', true],
    ['src/platform/ble/ble_central_port.ts', '../../define', false],
    ['src/platform/ble/ble_central_port.ts', '../../../sim/controller/sim_central', false],
    ['src/platform/ble/select_central.ts', '../../../sim/controller/sim_central', true],
    ['src/units/component/component.tsx', '../../screens/home/tarnvik_main', false],
    ['src/units/component/component.tsx', '../../vm/app_l10n', false],
    ['src/units/component/component.tsx', '../../app', false],
    ['src/units/component/component.tsx', './box_code', true],
    ['src/units/ble/bluetooth_model.ts', '../../../sim/controller/sim_central', false],
    ['src/units/ble/bluetooth_model.test.ts', '../../../sim/controller/sim_central', true],
    ['src/screens/home/tarnvik_main.tsx', '../../units/component/box_code', true],
    ['src/screens/home/tarnvik_main.tsx', '../../../sim/server/config_server', false],
    ['e2e/home.test.ts', '../sim/server/config_server', true],
    ['src/units/write/write_pipeline.ts', '../blocks/gamepadset_30', false],
    ['src/units/write/write_device_config.test.ts', '../blocks/gamepadset_30', true],
    ['src/units/blocks/gamepadset_280.ts', '../keys/key_remap_t', true],
    ['src/units/blocks/gamepadset_280.ts', '../macro/macro_def', false],
    ['src/units/macro/macro_upload.ts', '../gamepadset', true],
    ['src/units/ble/bluetooth_model.ts', '../gamepadset', false],
    ['src/units/theme/circle_button.tsx', '../keys/key_remap_t', true],
    ['src/units/theme/circle_button.tsx', '../protocol/frame', false],
    ['src/screens/solvane/lights/solvane3_tab_light.tsx', '../sharing/share_code', true],
    ['src/screens/solvane/lights/solvane3_tab_light.tsx', '../macros/solvane_tab_macro_state', false],
    ['src/screens/solvane/root/solvane_root.tsx', '../lights/solvane3_provider', true],
    ['src/screens/solvane/settings/solvane_more.tsx', '../root/solvane_root_state', false],
    ['src/screens/shared/battery/battery.tsx', '../../solvane/root/device_pages', false],
    ['src/screens/shared/macro/macro_rows.test.tsx', '../../macro_editors/frame_config_macros_rows', true],
    ['src/screens/macro_editors/config_macros.tsx', '../general_editor/general_sets', false],
    ['src/screens/general_editor/configs_config.tsx', '../solvane/profiles/profile_record', true],
    ['src/screens/general_editor/configs_config.tsx', '../solvane/lights/light_presets', false],
  ])('%s importing %s is allowed: %s', (file, source, allowed) => {
    // A null result means allowed; the wording of a refusal is not checked here.
    expect(boundaryError(path.join(root, file), source) === null).toBe(allowed);
  });
});
