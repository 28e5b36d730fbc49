/*
 * Checks the Android project as files on disk: the manifest, resource XML, Gradle scripts, PNG
 * headers and the JSON written by `cap sync` are read and compared with the app's settings, its
 * Capacitor config and package.json. Nothing is built and no device is involved. Paths start at
 * process.cwd(), so the tests have to be started from the repository root. The synced JSON files
 * are compared only where they exist, while a missing manifest or Gradle file makes its test
 * throw.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import packageJson from '../package.json';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { defaultConfigServerUrl, nativeAppId, nativeAppName } from '../src/data/native_settings';

const project = (path: string) => join(process.cwd(), 'android', path);
const read = (path: string) => readFileSync(project(`app/src/main/${path}`), 'utf8');
/**
 * DOMParser is a browser global that Node lacks, so these tests need a DOM environment. Malformed
 * XML yields an error document instead of an exception, which then shows up as missing elements.
 */
const xml = (text: string) => new DOMParser().parseFromString(text, 'application/xml');
/**
 * Attributes are looked up by this URI because the `android:` prefix is only a local alias for it
 * within each XML file.
 */
const androidNs = 'http://schemas.android.com/apk/res/android';

/** Each declared permission with its attributes (android: names without prefix). */
function permissions(): Map<string, Record<string, string>> {
  const out = new Map<string, Record<string, string>>();
  for (const el of Array.from(xml(read('AndroidManifest.xml')).getElementsByTagName('uses-permission'))) {
    const attrs: Record<string, string> = {};
    // The name is left out here because it becomes the map key; attributes of other namespaces,
    // such as `tools:`, are dropped.
    for (const a of Array.from(el.attributes)) if (a.namespaceURI === androidNs && a.localName !== 'name') attrs[a.localName] = a.value;
    // A permission outside `android.permission.` keeps its full name. A permission declared twice
    // keeps its last attributes only.
    out.set(el.getAttributeNS(androidNs, 'name')!.replace('android.permission.', ''), attrs);
  }
  return out;
}

describe('Android project', () => {
  it('declares the permissions the Bluetooth road, the server and the key-mapping overlay need, by SDK level', () => {
    // The whole set is compared, so an added permission fails just as a missing one does. The
    // entries capped at 30 serve Android 11 and older; from API level 31 on, BLUETOOTH_SCAN and
    // BLUETOOTH_CONNECT take over.
    expect(Object.fromEntries(permissions())).toEqual({
      INTERNET: {},
      BLUETOOTH_SCAN: { usesPermissionFlags: 'neverForLocation' },
      BLUETOOTH_CONNECT: {},
      BLUETOOTH: { maxSdkVersion: '30' },
      BLUETOOTH_ADMIN: { maxSdkVersion: '30' },
      ACCESS_FINE_LOCATION: { maxSdkVersion: '30' },
      ACCESS_COARSE_LOCATION: { maxSdkVersion: '30' },
      SYSTEM_ALERT_WINDOW: {},
      REQUEST_IGNORE_BATTERY_OPTIMIZATIONS: {},
      FOREGROUND_SERVICE: {},
      FOREGROUND_SERVICE_CONNECTED_DEVICE: {},
    });
  });

  it('sees the launchable apps only, and runs the overlay as an unexported connected-device service', () => {
    const manifest = xml(read('AndroidManifest.xml'));
    // Only direct children of the manifest element count, and a second `queries` block would fail
    // the length check.
    const queries = Array.from(manifest.documentElement.children).filter((e) => e.tagName === 'queries');
    expect(queries).toHaveLength(1);
    const intents = Array.from(queries[0].children).map((intent) =>
      Array.from(intent.children).map((e) => `${e.tagName} ${e.getAttributeNS(androidNs, 'name')}`),
    );
    expect(intents).toEqual([['action android.intent.action.MAIN', 'category android.intent.category.LAUNCHER']]);
    // A `package` entry would make one named app visible whether or not it can be launched.
    expect(queries[0].getElementsByTagName('package')).toHaveLength(0);

    const services = Array.from(manifest.getElementsByTagName('service')).map((e) =>
      Object.fromEntries(
        Array.from(e.attributes)
          .filter((a) => a.namespaceURI === androidNs)
          .map((a) => [a.localName, a.value]),
      ),
    );
    expect(services).toEqual([{ name: '.overlay.QuorvaneOverlayService', exported: 'false', foregroundServiceType: 'connectedDevice' }]);
    // from Android 14 each foreground service type needs its own permission: connectedDevice → FOREGROUND_SERVICE_CONNECTED_DEVICE
    const typePermission = (type: string) => `FOREGROUND_SERVICE_${type.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;
    // The type connectedDevice turns into connected_Device and then CONNECTED_DEVICE. The
    // comparison above has already fixed the list at one service, so this loop cannot pass by
    // being empty.
    for (const s of services) expect(permissions().has(typePermission(s.foregroundServiceType))).toBe(true);
  });

  it('allows plain http only to the configuration server of the settings', () => {
    const app = xml(read('AndroidManifest.xml')).getElementsByTagName('application')[0];
    expect(app.getAttributeNS(androidNs, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    const doc = xml(read('res/xml/network_security_config.xml'));
    expect(doc.getElementsByTagName('base-config')[0].getAttribute('cleartextTrafficPermitted')).toBe('false');
    const cleartext = Array.from(doc.getElementsByTagName('domain-config')).filter((d) => d.getAttribute('cleartextTrafficPermitted') === 'true');
    const hosts = cleartext.flatMap((d) => Array.from(d.getElementsByTagName('domain')).map((e) => e.textContent?.trim()));
    const server = new URL(defaultConfigServerUrl);
    // The expectation follows the scheme of the default URL: with http its host must be the sole
    // exception, with https there must be none. Changing the default server therefore means
    // changing the XML too. The hostname carries no port.
    expect(hosts).toEqual(server.protocol === 'http:' ? [server.hostname] : []);
  });

  it('packages the web build with native HTTP under the id and name of the settings', () => {
    expect(config).toMatchObject({
      appId: nativeAppId,
      appName: nativeAppName,
      webDir: 'dist',
      plugins: {
        CapacitorHttp: { enabled: true },
        SystemBars: { insetsHandling: 'native' },
        StatusBar: { style: 'DARK', backgroundColor: '#000000', overlaysWebView: false },
      },
    });
    // the keyboard's own resize would shrink the page a second time beside the system bars handling
    expect(config.plugins).not.toHaveProperty('Keyboard.resizeOnFullScreen');
    // The resources and the Gradle script hold their own copies of name and id, so a change in the
    // settings must be repeated there with the same quotes and spacing.
    expect(read('res/values/strings.xml')).toContain(`<string name="app_name">${nativeAppName}</string>`);
    expect(readFileSync(project('app/build.gradle'), 'utf8')).toContain(`applicationId "${nativeAppId}"`);
    // Written by `cap sync`, which `npm test` runs before the tests.
    const synced = project('app/src/main/assets/capacitor.config.json');
    // The round trip through JSON drops undefined values, giving the config the form it has once
    // written to a file. A copy left from before a config change fails here.
    if (existsSync(synced)) expect(JSON.parse(readFileSync(synced, 'utf8'))).toEqual(JSON.parse(JSON.stringify(config)));
  });

  it('keeps the app in portrait, its page above the keyboard; the overlay service is no activity and follows the display', () => {
    const manifest = xml(read('AndroidManifest.xml'));
    const activities = Array.from(manifest.getElementsByTagName('activity'));
    expect(
      activities.map((a) => [
        a.getAttributeNS(androidNs, 'name'),
        a.getAttributeNS(androidNs, 'screenOrientation'),
        a.getAttributeNS(androidNs, 'windowSoftInputMode'),
      ]),
    ).toEqual([['.MainActivity', 'portrait', 'adjustResize']]);
  });

  it('carries the launcher icons and launch screens drawn from the app artwork, at every density', () => {
    // width and height from the PNG header
    const size = (path: string) => {
      // A PNG starts with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte
      // type, so the width sits at byte 16 and the height at 20, both big-endian.
      const b = readFileSync(project(`app/src/main/res/${path}`));
      return [b.readUInt32BE(16), b.readUInt32BE(20)];
    };
    // The factor scales the mdpi size: at hdpi 48 becomes 72 and 108 becomes 162, at xxxhdpi they
    // become 192 and 432.
    for (const [d, k] of Object.entries({ mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 })) {
      expect([size(`mipmap-${d}/ic_launcher.png`), size(`mipmap-${d}/ic_launcher_round.png`), size(`mipmap-${d}/ic_launcher_foreground.png`)], d).toEqual([
        [48 * k, 48 * k],
        [48 * k, 48 * k],
        [108 * k, 108 * k],
      ]);
      // Only the portrait shape is required of the splash image, not an exact size.
      expect(size(`drawable-port-${d}/splash.png`)[1], d).toBeGreaterThan(size(`drawable-port-${d}/splash.png`)[0]);
    }
    expect(read('res/values/ic_launcher_background.xml')).toContain('<color name="ic_launcher_background">#1B1B1D</color>');
    // nothing of the packaging template's own artwork is left
    expect(existsSync(project('app/src/main/res/drawable-v24/ic_launcher_foreground.xml'))).toBe(false);
    expect(existsSync(project('app/src/main/res/drawable/ic_launcher_background.xml'))).toBe(false);
  });
});

/** The Capacitor plug-ins among the app's dependencies that have an Android part, with its folder. */
function androidPlugins(): { pkg: string; dir: string }[] {
  // Only `dependencies` are looked at, so a plug-in listed under devDependencies is not checked. A
  // dependency that is not installed makes the read throw.
  return Object.keys(packageJson.dependencies).flatMap((pkg) => {
    const meta = JSON.parse(readFileSync(join(process.cwd(), 'node_modules', pkg, 'package.json'), 'utf8'));
    const src = meta.capacitor?.android?.src;
    return src ? [{ pkg, dir: `node_modules/${pkg}/${src}` }] : [];
  });
}

/**
 * Takes the first run of digits, so "^8.0.1" and ">=8.0.0" both give 8. Text without digits gives
 * NaN.
 */
const major = (range: string) => Number(/\d+/.exec(range)?.[0]);
const installed = (pkg: string) => JSON.parse(readFileSync(join(process.cwd(), 'node_modules', pkg, 'package.json'), 'utf8'));

describe('the Android project as synced', () => {
  it('targets and compiles against API level 36 or later, from Android 7 (24) on', () => {
    const variables = readFileSync(project('variables.gradle'), 'utf8');
    const app = readFileSync(project('app/build.gradle'), 'utf8');
    // a level the app sets itself, or the project-wide one it names
    const level = (appKey: string, variable: string) => {
      const own = new RegExp(`^\\s*${appKey}\\s*=?\\s*(\\S+)\\s*$`, 'm').exec(app)?.[1];
      // For `targetSdkVersion rootProject.ext.targetSdkVersion`, or no such line at all, the
      // number comes from variables.gradle; a literal 36 in the app's script is used directly. If
      // neither is found the result is NaN, which fails each comparison below.
      const value = !own || own === `rootProject.ext.${variable}` ? new RegExp(`^\\s*${variable}\\s*=\\s*(\\d+)\\s*$`, 'm').exec(variables)?.[1] : own;
      return Number(value);
    };
    expect(level('targetSdkVersion', 'targetSdkVersion'), 'target level').toBeGreaterThanOrEqual(36);
    expect(level('compileSdk', 'compileSdkVersion'), 'compile level').toBeGreaterThanOrEqual(36);
    // The minimum is compared exactly, so raising it fails as well as lowering it.
    expect(level('minSdkVersion', 'minSdkVersion'), 'minimum level').toBe(24);
  });

  it("holds every plug-in's Android part, each made for the Capacitor major the app runs on", () => {
    const plugins = androidPlugins();
    // Without this known plug-in an empty list would let the loop below pass with nothing checked.
    expect(plugins.map((p) => p.pkg)).toContain('@capacitor-community/bluetooth-le');
    const core = major(installed('@capacitor/core').version);
    expect(core).toBeGreaterThanOrEqual(8);
    expect(major(installed('@capacitor/android').version), '@capacitor/android').toBe(core);

    const settings = readFileSync(project('capacitor.settings.gradle'), 'utf8');
    const build = readFileSync(project('app/capacitor.build.gradle'), 'utf8');
    // Maps folder to Gradle project name, so that `dir` from androidPlugins() can be the key. The
    // `../` is left out of the key because Gradle's paths start in `android`, while `dir` starts
    // at the root.
    const included = new Map(Array.from(settings.matchAll(/project\('(:[^']+)'\)\.projectDir = new File\('\.\.\/([^']+)'\)/g), (m) => [m[2], m[1]]));
    // Written by `cap sync`, which `npm test` runs before the tests.
    const syncedList = project('app/src/main/assets/capacitor.plugins.json');
    const listed = existsSync(syncedList) ? (JSON.parse(readFileSync(syncedList, 'utf8')) as { pkg: string }[]).map((p) => p.pkg) : undefined;
    for (const { pkg, dir } of plugins) {
      expect(existsSync(join(process.cwd(), dir, 'build.gradle')), `${pkg}: ${dir}/build.gradle`).toBe(true);
      const name = included.get(dir);
      expect(name, `${pkg} in capacitor.settings.gradle`).toBeDefined();
      expect(settings, `${pkg} in capacitor.settings.gradle`).toContain(`include '${name}'`);
      expect(build, `${pkg} in app/capacitor.build.gradle`).toContain(`implementation project('${name}')`);
      if (listed) expect(listed, `${pkg} in capacitor.plugins.json`).toContain(pkg);
      // The lowest major named in the peer range has to equal the installed core's, so a plug-in
      // still asking for ^7 fails beside core 8.
      expect(major(installed(pkg).peerDependencies['@capacitor/core']), `${pkg}'s Capacitor`).toBe(core);
    }
  });
});
