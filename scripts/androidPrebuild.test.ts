// The Android project that `expo prebuild` writes from app.json and the config plugins, generated into a
// temporary copy of the project and read back: what the phone build asks for, declares and shows.
import { execFile } from 'node:child_process';
import { cp, mkdtemp, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const { PNG } = require('pngjs') as { PNG: { sync: { read(data: Buffer): { width: number; height: number; data: Buffer } } } };

const ROOT = path.join(__dirname, '..');
// The bare template of this Expo SDK, so that the generated project does not move with the newest one.
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
// What the copy leaves out: installed packages (linked instead), history, builds, local data and the
// journeys' output, which a run beside this one may be writing while it is copied.
const NOT_COPIED = new Set(['node_modules', '.git', 'dist', '.data', 'android', 'ios', '.expo', 'test-results', 'playwright-report']);

const BRAND_GREEN = [0x22, 0xc5, 0x5e];
const SPLASH_BACKGROUND = '#0B1220';

/** Everything the app uses on the phone; nothing that it does not. */
const GRANTED_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_SPECIAL_USE',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.SYSTEM_ALERT_WINDOW',
];
/** Asked for by libraries the app links but never used by it: the manifest removes them at merge. */
const REMOVED_PERMISSIONS = ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'];

let project: string;
let android: string;

beforeAll(async () => {
  project = await mkdtemp(path.join(tmpdir(), 'fenmoor-prebuild-'));
  await cp(ROOT, project, { recursive: true, filter: (source) => !NOT_COPIED.has(path.relative(ROOT, source).split(path.sep)[0]) });
  await symlink(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'));
  await promisify(execFile)('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', TEMPLATE], {
    cwd: project,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  android = path.join(project, 'android', 'app', 'src', 'main');
}, 120_000);

afterAll(async () => {
  if (project) await rm(project, { recursive: true, force: true });
});

const read = (file: string) => readFile(path.join(android, file), 'utf8');

/** Each `<tag …/>` of the XML as its attributes. */
function elements(xml: string, tag: string): Record<string, string>[] {
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))].map(([, attributes]) =>
    Object.fromEntries([...attributes.matchAll(/([\w:]+)="([^"]*)"/g)].map(([, name, value]) => [name, value])),
  );
}

/** The colour of the pixel at the given share of the image's width and height. */
async function pixelAt(file: string, share: number): Promise<number[]> {
  const image = PNG.sync.read(await readFile(path.join(android, file)));
  const offset = (Math.floor(image.height * share) * image.width + Math.floor(image.width * share)) * 4;
  return [...image.data.subarray(offset, offset + 4)];
}

describe('the generated Android project', () => {
  it('asks for exactly the permissions the app uses', async () => {
    const permissions = elements(await read('AndroidManifest.xml'), 'uses-permission');
    const granted = permissions.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name']);
    const removed = permissions.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']);
    expect(granted.sort()).toEqual(GRANTED_PERMISSIONS);
    expect(removed).toEqual(expect.arrayContaining(REMOVED_PERMISSIONS));
  });

  it("declares the bubble's foreground service, closed to other apps", async () => {
    const services = elements(await read('AndroidManifest.xml'), 'service');
    expect(services).toContainEqual(
      expect.objectContaining({
        'android:name': 'pk.fenmoor.bubble.BubbleService',
        'android:exported': 'false',
        'android:foregroundServiceType': 'specialUse',
      }),
    );
  });

  it("shows the app's own icon, adaptive icon and splash, drawn from its mark", async () => {
    const [application] = elements(await read('AndroidManifest.xml'), 'application');
    expect(application['android:icon']).toBe('@mipmap/ic_launcher');
    const adaptive = await read('res/mipmap-anydpi-v26/ic_launcher.xml');
    expect(adaptive).toContain('<background android:drawable="@color/iconBackground"/>');
    expect(adaptive).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    const colours = await read('res/values/colors.xml');
    expect(colours).toContain('<color name="iconBackground">#22C55E</color>');
    expect(colours).toContain(`<color name="splashscreen_background">${SPLASH_BACKGROUND}</color>`);
    // A third of the way in from the corner, each image shows the brand green behind the mark, which the
    // template's own pictures do not.
    for (const file of ['res/mipmap-xxxhdpi/ic_launcher.webp', 'res/mipmap-xxxhdpi/ic_launcher_foreground.webp', 'res/drawable-xxxhdpi/splashscreen_logo.png']) {
      const [red, green, blue, alpha] = await pixelAt(file, 0.35);
      expect({ file, colour: [red, green, blue], opaque: alpha > 250 }).toEqual({ file, colour: BRAND_GREEN, opaque: true });
    }
  });

  it('carries a map that needs no key: no Google Maps library, and no key asked for in the manifest', async () => {
    const manifest = await read('AndroidManifest.xml');
    const { dependencies } = JSON.parse(await readFile(path.join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
    const { expo } = JSON.parse(await readFile(path.join(ROOT, 'app.json'), 'utf8')) as { expo: { plugins: (string | [string, unknown])[] } };
    expect(expo.plugins.map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin))).toContain('@maplibre/maplibre-react-native');
    expect(Object.keys(dependencies)).not.toContain('react-native-maps');
    expect(elements(manifest, 'meta-data').map((entry) => entry['android:name'])).not.toContain('com.google.android.geo.API_KEY');
  });
});
