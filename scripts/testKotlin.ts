// Compiles the native bubble's plain-Kotlin core (no Android in it) with its JUnit tests and runs
// them on the JVM. Needs `kotlinc` and JUnit 4 (Debian: apt-get install kotlin junit4); without
// `kotlinc` it says so and passes, so that `npm test` still runs everything else.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ANDROID_SRC = path.join(__dirname, '../modules/fen-bubble/android/src');
const CORE_DIR = path.join(ANDROID_SRC, 'main/java/pk/fenmoor/bubble/core');
const TEST_DIR = path.join(ANDROID_SRC, 'test/java');
const RESOURCES_DIR = path.join(ANDROID_SRC, 'test/resources');
const DEBIAN_JUNIT = ['/usr/share/java/junit4.jar', '/usr/share/java/hamcrest-core.jar'];

function onPath(command: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function kotlinFiles(dir: string): string[] {
  return fs.readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.kt'))
    .map((file) => path.join(dir, file));
}

/** pk.fenmoor.bubble.core.MoneyTest for …/MoneyTest.kt, by the file's own package line. */
function testClass(file: string): string {
  const packageLine = /^package\s+([\w.]+)/m.exec(fs.readFileSync(file, 'utf8'));
  const name = path.basename(file, '.kt');
  return packageLine ? `${packageLine[1]}.${name}` : name;
}

if (!onPath('kotlinc')) {
  console.log('\n[test:kotlin] skipped: no kotlinc on the PATH (apt-get install kotlin junit4)\n');
  process.exit(0);
}

const junit: string[] = process.env.JUNIT_CLASSPATH ? process.env.JUNIT_CLASSPATH.split(path.delimiter) : DEBIAN_JUNIT;
const missing = junit.filter((jar) => !fs.existsSync(jar));
if (missing.length > 0) {
  console.error(`[test:kotlin] JUnit 4 not found (${missing.join(', ')}): apt-get install junit4, or set JUNIT_CLASSPATH`);
  process.exit(1);
}

const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fen-bubble-kotlin-'));
try {
  const jar = path.join(workDir, 'fen-bubble-core-tests.jar');
  const tests = kotlinFiles(TEST_DIR).filter((file) => file.endsWith('Test.kt'));
  // -Werror: the core is compiled by a newer Kotlin in the app build, and warnings here are the
  // first sign of code that one of the two would read differently.
  run('kotlinc', ['-Werror', '-nowarn', '-include-runtime', '-cp', junit.join(path.delimiter), '-d', jar, CORE_DIR, TEST_DIR]);
  run('java', ['-cp', [jar, RESOURCES_DIR, ...junit].join(path.delimiter), 'org.junit.runner.JUnitCore', ...tests.map(testClass)]);
} finally {
  fs.rmSync(workDir, { recursive: true, force: true });
}
