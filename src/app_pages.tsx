// The pages the device screens look up by slot, installed when the first device screen is fetched: each
// page's code comes when it is first opened.
import { registerDevicePage } from './screens/solvane/root/device_pages';
import { registerLightEditor } from './screens/solvane/lights/light_editor_pages';
import { lazyScreen } from './screens/shared/lazy_component';

/**
 * Each loader resolves to one named export of its module, so renaming a component there means
 * changing it here too. The import paths stay literal strings so that the bundler can give each
 * page its own chunk.
 */
const SolvaneMoreWidget = lazyScreen(() => import('./screens/solvane/settings/solvane_more').then((m) => m.SolvaneMoreWidget));
const SolvaneLightConfigR3 = lazyScreen(() => import('./screens/solvane/lights/solvane3_tab_light').then((m) => m.SolvaneLightConfigR3), 'tab');
const Brisko2LightConfigPage = lazyScreen(
  () => import('./screens/brisko2/brisko2_light_config/presentation/brisko2_light_config_page').then((m) => m.Brisko2LightConfigPage),
  'tab',
);
const SolvaneMacroConfig = lazyScreen(() => import('./screens/solvane/macros/solvane_tab_macro').then((m) => m.SolvaneMacroConfig), 'tab');
const Brisko2TabKeymap = lazyScreen(() => import('./screens/brisko2/brisko2_tab_keymap').then((m) => m.Brisko2TabKeymap), 'tab');
const SolvaneNewConfigLightWidget = lazyScreen(() => import('./screens/solvane/lights/solvane_config_light').then((m) => m.SolvaneNewConfigLightWidget));
const Solvane3NewConfigLightWidget = lazyScreen(() => import('./screens/solvane/lights/solvane3_config_light').then((m) => m.Solvane3NewConfigLightWidget));

// These calls run once, as a side effect of this module's first import. The loaders of the Solvane
// and Bastrel screens wait for that import together with the screen's root, so the slots are
// filled before either component is handed over. Each slot holds a function, so no page element is
// created yet.
registerDevicePage('settings', () => <SolvaneMoreWidget />);
registerDevicePage('lights', () => <SolvaneLightConfigR3 />);
registerDevicePage('brisko2Lights', () => <Brisko2LightConfigPage />);
registerDevicePage('macros', () => <SolvaneMacroConfig />);
registerDevicePage('brisko2Mapping', () => <Brisko2TabKeymap />);
// Unlike the device pages, a light editor takes arguments: they are passed on unchanged as the
// `map` prop.
registerLightEditor('older', (args) => <SolvaneNewConfigLightWidget map={args} />);
registerLightEditor('r3', (args) => <Solvane3NewConfigLightWidget map={args} />);
