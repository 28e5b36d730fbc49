/**
 * In development and simulator builds, where no page launches a game yet, the top page gets a
 * stand-in of the main app's part in key mapping on `window.__tarnvikStandIns.keyMapping`.
 */
export async function selectKeyMappingLauncher(): Promise<void> {
  if (!(import.meta.env.DEV || import.meta.env.VITE_SIM === '1') || window.parent !== window) return;
  const g = globalThis as { __tarnvikStandIns?: Record<string, unknown> };
  if (g.__tarnvikStandIns?.keyMapping) return;
  const { createKeyMappingLauncher } = await import('../../../sim/overlay/key_mapping_launcher');
  g.__tarnvikStandIns = { ...g.__tarnvikStandIns, keyMapping: createKeyMappingLauncher(window) };
}
