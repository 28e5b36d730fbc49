// Who may import whom: a lint rule over the relative imports of the app.
// A layer imports only layers below it:
//   src/util, src/platform   nothing of the app (platform may use util)
//   src/units                never src/screens, src/vm or the app shell
//   src/screens, src/vm      pages and view models on top
//   sim/                     only development selectors (select_*) and tests
// Inside src/units the rooms keep their own order (ROOMS; test files may reach across rooms):
//   protocol < ble, write < blocks, keys < light, macro; server stands alone;
//   the shared controls (theme, component, keybutton) carry no controller bytes.
// Inside src/screens the feature rooms keep apart (SCREEN_ROOMS; test files again may reach across):
//   shared controls < sharing, macro_editors < general_editor, the Solvane tabs (lights, macros,
//   profiles, settings) < root; a tab never imports another tab.
// The plug-in's second rule, `circles` (import_circles.mjs), keeps src/ and sim/ free of import circles.
import path from 'node:path';
import { circlesRule } from './import_circles.mjs';

const root = path.resolve(import.meta.dirname, '..');

/** [layer folder, folders it may not import, or 'only' with the folders it may import]. */
export const BOUNDARIES = [
  { from: 'src/util/', only: ['src/util/'] },
  { from: 'src/platform/', only: ['src/platform/', 'src/util/'] },
  { from: 'src/units/', deny: ['src/screens/', 'src/vm/', 'src/app', 'src/main'] },
];

const SIM = 'sim/';

const UNITS = 'src/units/';
const CONTROLS = ['theme/', 'component/', 'keybutton/'];
const BYTES = ['protocol/', 'ble/', 'write/', 'blocks/', 'macro/', 'light/', 'server/', 'gamepadset'];

/** [room under src/units, the rooms (or top-level modules) its code may not import]. */
export const ROOMS = [
  { room: 'ble/', deny: ['blocks/', 'keys/', 'macro/', 'light/', 'write/', 'server/', 'gamepadset', ...CONTROLS] },
  { room: 'write/', deny: ['blocks/', 'keys/', 'macro/', 'light/', 'server/', 'ble/', 'gamepadset', ...CONTROLS] },
  { room: 'blocks/', deny: ['macro/', 'light/', 'server/', 'ble/', 'gamepadset', ...CONTROLS] },
  { room: 'keys/', deny: ['macro/', 'light/', 'write/', 'server/', 'ble/', 'protocol/', 'gamepadset'] },
  { room: 'light/', deny: ['blocks/', 'keys/', 'macro/', 'server/', ...CONTROLS] },
  { room: 'macro/', deny: ['light/', 'server/', ...CONTROLS] },
  { room: 'server/', deny: [...BYTES.filter((r) => r !== 'server/'), 'keys/', ...CONTROLS] },
  ...CONTROLS.map((room) => ({ room, deny: BYTES })),
];

const SCREENS = 'src/screens/';
const TABS = ['solvane/lights/', 'solvane/macros/', 'solvane/profiles/', 'solvane/settings/'];
const otherTabs = (tab) => TABS.filter((t) => t !== tab);

/** [room under src/screens, the rooms its code may not import]. */
export const SCREEN_ROOMS = [
  { room: 'shared/', deny: ['solvane/', 'general_editor/', 'macro_editors/', 'configV280/', 'configV484/'] },
  { room: 'solvane/sharing/', deny: ['solvane/root/', ...TABS, 'general_editor/', 'macro_editors/'] },
  { room: 'macro_editors/', deny: ['solvane/', 'general_editor/'] },
  // The editor is handed a profile record and hands it back; nothing else of the tabs.
  { room: 'general_editor/', deny: ['solvane/root/', 'solvane/sharing/', ...otherTabs('solvane/profiles/')] },
  { room: 'solvane/lights/', deny: ['solvane/root/', ...otherTabs('solvane/lights/')] },
  { room: 'solvane/macros/', deny: ['solvane/root/', ...otherTabs('solvane/macros/')] },
  // The configuration tab looks its editors up in root/device_pages.
  { room: 'solvane/profiles/', deny: otherTabs('solvane/profiles/') },
  { room: 'solvane/settings/', deny: ['solvane/root/', 'solvane/sharing/', ...otherTabs('solvane/settings/')] },
];

function isTestOrSelector(rel) {
  const base = path.basename(rel);
  return base.startsWith('select_') || /\.test\.tsx?$/.test(base) || rel.startsWith('e2e/') || rel.startsWith('bench/');
}

/** The app-relative target of `source` imported from `file`, or null for a package. */
function target(file, source) {
  if (!source.startsWith('.')) return null;
  const rel = path
    .relative(root, path.resolve(path.dirname(file), source))
    .split(path.sep)
    .join('/');
  return rel.replace(/\.[cm]?[jt]sx?$/, '');
}

const inside = (rel, folder) => (folder.endsWith('/') ? rel.startsWith(folder) : rel === folder);

/** Why `file` may not import `source`, or null when it may. */
export function boundaryError(file, source) {
  const to = target(file, source);
  if (to === null) return null;
  const from = path.relative(root, file).split(path.sep).join('/');
  if (inside(to, SIM) && !inside(from, SIM) && !isTestOrSelector(from)) {
    return `${from} may not import ${to}: sim/ is for development selectors (select_*) and tests only`;
  }
  for (const b of BOUNDARIES) {
    if (!from.startsWith(b.from)) continue;
    if (b.only && !b.only.some((f) => inside(to, f)) && !(inside(to, SIM) && isTestOrSelector(from))) {
      return `${from} may not import ${to}: ${b.from} imports only ${b.only.join(', ')}`;
    }
    if (b.deny?.some((f) => inside(to, f))) return `${from} may not import ${to}: ${b.from} sits below it`;
  }
  if (from.startsWith(UNITS) && !/\.test\.tsx?$/.test(from)) {
    const room = ROOMS.find((r) => from.startsWith(UNITS + r.room));
    const hit = room?.deny.find((f) => inside(to, UNITS + f));
    if (hit) return `${from} may not import ${to}: the ${room.room} room does not use ${UNITS}${hit}`;
  }
  if (from.startsWith(SCREENS) && !/\.test\.tsx?$/.test(from)) {
    const room = SCREEN_ROOMS.find((r) => from.startsWith(SCREENS + r.room));
    const hit = room?.deny.find((f) => inside(to, SCREENS + f));
    if (hit) return `${from} may not import ${to}: the ${room.room} room does not use ${SCREENS}${hit}`;
  }
  return null;
}

const rule = {
  meta: { type: 'problem', schema: [], docs: { description: 'Keeps the layers of the app apart' } },
  create(context) {
    const check = (node) => {
      const source = node.source?.value;
      if (typeof source !== 'string') return;
      const message = boundaryError(context.filename, source);
      if (message) context.report({ node: node.source, message });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export default { rules: { layers: rule, circles: circlesRule } };
