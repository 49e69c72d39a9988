// `npm start`: the whole product on this machine. Prepares the data dir and its secret, builds the web app
// wired to this server, starts the server and prints its address.
//
//   npm start -- [--port N] [--data-dir DIR] [--fresh] [--demo]
//
// --fresh uses a new temporary data dir (removed when the process ends, however it ends); --demo fills an
// empty database with a demo driver and prints how to sign in as him.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { deriveApiKeys } from '../server/auth/jwt';
import { ConfigError, loadConfig } from '../server/config';
import { startLocalServer, stopOnSignals } from '../server/main';
import { seedDemo } from './demoData';
import { finishWebBuild } from './finishWebBuild';
import { makeFreshDataDir } from './freshDataDir';

// Build settings a driver-facing build needs besides the backend's own address; any of them may be set
// in the environment instead.
const BUILD_DEFAULTS: Record<string, string> = {
  EXPO_PUBLIC_MAP_STYLE_URL: 'https://tiles.openfreemap.org/styles/liberty',
  EXPO_PUBLIC_MAPS_URL: 'https://maps.google.com/',
  EXPO_PUBLIC_WHATSAPP_URL: 'https://wa.me',
  EXPO_PUBLIC_SUPPORT_NUMBER: '+92 300 0000000',
};

function parseOptions() {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      'data-dir': { type: 'string' },
      fresh: { type: 'boolean', default: false },
      demo: { type: 'boolean', default: false },
    },
  });
  if (values.fresh && values['data-dir']) throw new ConfigError('--fresh and --data-dir exclude each other');
  return values;
}

/** The build-time settings of the web app: this server for the backend and the website, defaults for the rest. */
export function buildEnvironment(siteUrl: string, anonKey: string, env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const settings: Record<string, string> = {
    EXPO_PUBLIC_SUPABASE_URL: siteUrl,
    EXPO_PUBLIC_SUPABASE_ANON_KEY: anonKey,
    EXPO_PUBLIC_WEBSITE_URL: siteUrl,
  };
  for (const [name, fallback] of Object.entries(BUILD_DEFAULTS)) settings[name] = env[name] ?? fallback;
  return settings;
}

/**
 * The bundler's cache does not tell builds with different settings apart, so a build could come out wired
 * to another server's address. Each set of settings therefore gets a cache of its own, kept in the data dir
 * (a fresh run's goes with it).
 */
function buildCacheDir(dataDir: string, settings: Record<string, string>): string {
  const digest = createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
  return path.join(dataDir, 'build-cache', digest);
}

/**
 * The bundler leaves out what no module uses (the data library's hooks the app never calls, say), so the
 * first download stays within its budget; `npm run build:web` sets the same two switches.
 */
export const TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' } as const;

function buildWebApp(outputDir: string, cacheDir: string, settings: Record<string, string>): void {
  console.log(`[start] building the web app into ${outputDir}`);
  mkdirSync(cacheDir, { recursive: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...settings, ...TREE_SHAKING, CI: '1', TMPDIR: cacheDir },
  });
  if (result.status !== 0) throw new Error('the web build failed (see the messages above)');
}

async function main(): Promise<void> {
  const options = parseOptions();
  const dataDir = options.fresh ? makeFreshDataDir() : options['data-dir'];
  const env = { ...process.env, ...(options.port ? { PORT: options.port } : {}), ...(dataDir ? { DATA_DIR: dataDir } : {}) };
  const config = loadConfig(env);
  if (!config.siteUrl) throw new ConfigError('the web build is wired to the server\'s address, so give a fixed port, not 0');
  // A fresh run builds into its own folder, so it never overwrites the build another server is serving.
  if (options.fresh) config.webRoot = path.join(config.dataDir, 'web');
  const { anonKey } = await deriveApiKeys(config.jwtSecret);
  const settings = buildEnvironment(config.siteUrl, anonKey);
  buildWebApp(config.webRoot, buildCacheDir(config.dataDir, settings), settings);
  await finishWebBuild(config.webRoot);

  const local = await startLocalServer(config);
  stopOnSignals(local);
  if (options.demo) {
    const demo = await seedDemo(local.engine, { password: process.env.DEMO_PASSWORD });
    if (demo) console.log(`[start] demo driver: ${demo.email}  password: ${demo.password}`);
    else console.log('[start] --demo skipped: this database already has drivers (use --fresh for a demo)');
  }
  console.log(`Fenmoor is running at ${local.url}`);
}

main().catch((error: Error) => {
  console.error(`[start] ${error.message}`);
  process.exit(1);
});
