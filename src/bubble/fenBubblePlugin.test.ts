/*
 * Runs the bubble's Expo config plugin on a small in-memory Android manifest and checks the
 * permissions and services that result. The first group of cases goes through the app's own plugin
 * entry: it is added to the config one or more times, then the config's manifest mod is called
 * directly with the manifest as its input. The last case skips the config and gives a manifest
 * with older entries straight to the plugin's manifest function. Expected names come from the
 * plugin's own exports, apart from the permissions and attributes spelled out here.
 */
import path from 'node:path';

import { AndroidConfig, withPlugins, type ExportedConfig } from 'expo/config-plugins';

const bubblePlugin = require('../../modules/fen-bubble/app.plugin.js');
const appConfig: ExportedConfig = require('../../app.json').expo;

const PROJECT_ROOT = path.join(__dirname, '../..');

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/** What a fresh prebuild starts from: the app's own permission and one other service. */
function minimalManifest(): Manifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      'uses-permission': [{ $: { 'android:name': 'android.permission.INTERNET' } }],
      application: [{ $: { 'android:name': '.MainApplication' }, service: [{ $: { 'android:name': 'some.other.Service' } }] }],
    },
  } as Manifest;
}

/** The bubble's plugin entry exactly as app.json lists it, applied `times` times and compiled on a manifest. */
async function prebuildManifest(times: number, manifest: Manifest): Promise<Manifest> {
  // An entry may be a plain string or a [name, options] pair; String() joins a pair with commas,
  // so the name is found in both forms.
  const entry = (appConfig.plugins ?? []).find((plugin: unknown) => String(plugin).includes('fen-bubble'));
  expect(entry).toBeDefined();
  // Spreading the config gives each run its own top-level object, so mods registered in one run do
  // not land on the shared appConfig.
  const config: ExportedConfig = withPlugins({ ...appConfig, _internal: { projectRoot: PROJECT_ROOT } }, Array(times).fill(entry));
  // Expo chains mods registered for the same platform and name, so this one call runs them all.
  const compiled = await config.mods!.android!.manifest!({
    ...config,
    modResults: manifest,
    modRequest: { projectRoot: PROJECT_ROOT, platformProjectRoot: PROJECT_ROOT, platform: 'android', modName: 'manifest', introspect: false },
  } as never);
  return (compiled as { modResults: Manifest }).modResults;
}

function count<T>(items: T[], wanted: T): number {
  return items.filter((item) => item === wanted).length;
}

describe('the bubble config plugin', () => {
  it.each([1, 2, 3])('declares each permission and the service once when run %i time(s)', async (times) => {
    const manifest = await prebuildManifest(times, minimalManifest());

    const permissions = AndroidConfig.Permissions.getPermissions(manifest);
    for (const permission of [...bubblePlugin.BUBBLE_PERMISSIONS, 'android.permission.INTERNET']) {
      // Comparing pairs puts the permission's name into the failure output, which a bare count
      // would not.
      expect([permission, count(permissions, permission)]).toEqual([permission, 1]);
    }
    const services = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).service ?? [];
    // The full list also fixes the order, which the services[1] check below relies on.
    expect(services.map((service) => service.$['android:name'])).toEqual(['some.other.Service', bubblePlugin.BUBBLE_SERVICE]);
    expect(services[1]).toEqual({
      $: { 'android:name': bubblePlugin.BUBBLE_SERVICE, 'android:exported': 'false', 'android:foregroundServiceType': 'specialUse' },
      property: [{ $: { 'android:name': 'android.app.PROPERTY_SPECIAL_USE_FGS_SUBTYPE', 'android:value': expect.any(String) } }],
    });
  });

  it('replaces an older declaration of its service and keeps a permission already there', async () => {
    const manifest = minimalManifest();
    manifest.manifest['uses-permission']!.push({ $: { 'android:name': 'android.permission.SYSTEM_ALERT_WINDOW' } });
    // This older entry has no foreground service type, so finding specialUse afterwards shows it
    // did not survive as it was.
    AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).service!.push({ $: { 'android:name': bubblePlugin.BUBBLE_SERVICE } });

    const result = bubblePlugin.applyBubbleManifest(manifest);

    expect(count(AndroidConfig.Permissions.getPermissions(result), 'android.permission.SYSTEM_ALERT_WINDOW')).toBe(1);
    const services = AndroidConfig.Manifest.getMainApplicationOrThrow(result).service ?? [];
    // A one-element array also fails when the old and the new declaration stand side by side.
    expect(services.filter((service) => service.$['android:name'] === bubblePlugin.BUBBLE_SERVICE)).toEqual([
      expect.objectContaining({ $: expect.objectContaining({ 'android:foregroundServiceType': 'specialUse' }) }),
    ]);
  });
});
