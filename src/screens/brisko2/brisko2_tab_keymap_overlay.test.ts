import { describe, expect, it, vi } from 'vitest';

const registered = vi.hoisted(() => [] as string[]);
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  registerPlugin: (name: string) => {
    registered.push(name);
    return new Proxy({}, { get: () => () => Promise.reject(new Error(`${name} touched`)) });
  },
}));

/** Reads every export and, for plain objects, every property, as the dev server's hot reload does. */
function walkExports(mod: Record<string, unknown>): void {
  for (const key in mod) {
    const v = mod[key];
    if (typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype) for (const k in v) void (v as Record<string, unknown>)[k];
  }
}

describe('platform plug-ins', () => {
  it('are not registered when their modules load or their exports are read', async () => {
    const modules = await Promise.all([
      import('./brisko2_tab_keymap'),
      import('./brisko2_tab_keymap_overlay'),
      import('../../platform/overlay_window/overlay_service_port'),
      import('../../platform/permissions/overlay_permissions_port'),
      import('../../platform/installed_apps/installed_apps_port'),
      import('../gampad_key_map/key_mapping_window'),
      import('../gampad_key_map/gampad_key_preview'),
    ]);
    for (const m of modules) walkExports(m as Record<string, unknown>);
    expect(registered).toEqual([]);
  });

  it('is registered once, on first use', async () => {
    const { CapacitorInstalledApps } = await import('../../platform/installed_apps/installed_apps_port');
    const apps = new CapacitorInstalledApps();
    expect(registered).toEqual([]);
    const list = { excludeSystemApps: true, withIcon: true, packageNamePrefix: '' };
    await expect(apps.getInstalledApps(list)).rejects.toThrow('QuorvaneInstalledApps touched');
    await expect(apps.getInstalledApps(list)).rejects.toThrow();
    expect(registered).toEqual(['QuorvaneInstalledApps']);
  });
});
