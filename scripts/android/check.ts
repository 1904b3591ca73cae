// Generates the Android project into a temporary folder (nothing lands in the repo) and checks
// it: package id, app links, the share filter, orientation, notifications, backups and the
// merged permissions. Prints one line per fault and exits 1 when there is any.
//   npx tsx scripts/android/check.ts         (KEEP_ANDROID=1 keeps the folder for a look)
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { XML } from 'expo/config-plugins';

import { check, mergedPermissions, type Project, type XmlNode } from './rules';

/**
 * Both the list of inputs to copy and the link to the installed packages start from this folder,
 * two levels above the script, so the caller's working directory does not matter.
 */
const ROOT = path.resolve(__dirname, '..', '..');
// The files the native project is generated from (with the icons and local config plugins
// when there are any).
const INPUTS = ['app.config.ts', 'package.json', 'tsconfig.json', 'assets', 'plugins'];

/**
 * The caller's environment is spread first, so PATH still finds npx, and the three settings after
 * it win over any values the caller had.
 */
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/**
 * Blocks until the command ends and returns its stdout. A non-zero exit throws an error carrying
 * the captured stdout and stderr, which the prebuild step prints. The buffer limit, 64 << 20, is
 * 67,108,864 bytes; longer output throws as well.
 */
function run(cwd: string, cmd: string, args: string[]): string {
  return execFileSync(cmd, args, { cwd, env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], maxBuffer: 64 << 20 });
}

async function readXml(file: string): Promise<XmlNode> {
  return (await XML.parseXMLAsync(readFileSync(file, 'utf8'))) as unknown as XmlNode;
}

/**
 * Adds each XML file of a folder to the shared map under its name without the extension; a missing
 * folder adds nothing.
 */
async function xmlFiles(dir: string, into: Record<string, XmlNode>): Promise<void> {
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.xml'))) {
    // The first file with a name wins, and a later one is not even read. main passes the app's own
    // folder before the libraries', so the app's resource hides a library's of the same name.
    into[name.replace(/\.xml$/, '')] ??= await readXml(path.join(dir, name));
  }
}

/** The android folders of every native library that autolinking puts into the build. */
function librarySourceDirs(cwd: string): { name: string; dir: string }[] {
  const expo = JSON.parse(run(cwd, 'npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'])) as {
    modules: { packageName: string; projects?: { sourceDir?: string }[] }[];
  };
  const rn = JSON.parse(run(cwd, 'npx', ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'])) as {
    dependencies: Record<string, { platforms?: { android?: { sourceDir?: string } | null } }>;
  };
  // A library may be reported by both commands, and one without an Android folder gets an empty
  // dir here, dropped below.
  const dirs = [
    ...expo.modules.flatMap((m) => (m.projects ?? []).map((p) => ({ name: m.packageName, dir: p.sourceDir ?? '' }))),
    ...Object.entries(rn.dependencies).map(([name, d]) => ({ name, dir: d.platforms?.android?.sourceDir ?? '' })),
  ];
  const seen = new Set<string>();
  // Set.add returns the set, which is truthy, so the first entry for a folder stays and a repeat
  // is dropped; reading a manifest twice would inflate the printed count.
  return dirs.filter((d) => d.dir && !seen.has(d.dir) && seen.add(d.dir));
}

async function main(): Promise<void> {
  const started = Date.now();
  const work = mkdtempSync(path.join(tmpdir(), 'dravolink-android-'));
  try {
    for (const file of INPUTS.filter((f) => existsSync(path.join(ROOT, f)))) {
      cpSync(path.join(ROOT, file), path.join(work, file), { recursive: true });
    }
    // Linked rather than copied, so prebuild resolves the installed packages from the temporary
    // folder. The cleanup removes the link, not the packages behind it.
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(work, 'node_modules'), 'dir');
    try {
      run(work, 'npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean']);
    } catch (e) {
      const err = e as { stdout?: string; stderr?: string };
      console.error(`✗ expo prebuild failed:\n${err.stdout ?? ''}${err.stderr ?? ''}`);
      // Sets the exit code instead of calling process.exit, which would end the process before the
      // finally block could remove the folder.
      process.exitCode = 1;
      return;
    }

    const main = path.join(work, 'android', 'app', 'src', 'main');
    const libraries: Project['libraries'] = [];
    const xmlResources: Record<string, XmlNode> = {};
    await xmlFiles(path.join(main, 'res', 'xml'), xmlResources);
    for (const lib of librarySourceDirs(work)) {
      for (const name of ['AndroidManifest.xml', 'AndroidManifestNew.xml']) {
        const file = path.join(lib.dir, 'src', 'main', name);
        // A library that has both files contributes two entries under one name, so the totals
        // printed below count manifests, not libraries.
        if (existsSync(file)) libraries.push({ name: lib.name, manifest: await readXml(file) });
      }
      await xmlFiles(path.join(lib.dir, 'src', 'main', 'res', 'xml'), xmlResources);
    }
    const colorsFile = path.join(main, 'res', 'values', 'colors.xml');
    const project: Project = {
      manifest: await readXml(path.join(main, 'AndroidManifest.xml')),
      libraries,
      gradle: readFileSync(path.join(work, 'android', 'app', 'build.gradle'), 'utf8'),
      colors: existsSync(colorsFile) ? await readXml(colorsFile) : null,
      xmlResources,
    };

    const problems = check(project);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (problems.length) {
      for (const p of problems) console.error(`✗ ${p}`);
      console.error(`Android project: ${problems.length} fault(s) (${libraries.length} library manifests read, ${seconds} s)`);
      process.exitCode = 1;
    } else {
      console.log(`✓ Android project as the app needs it (${libraries.length} library manifests merged, ${seconds} s)`);
      console.log(`  permissions: ${mergedPermissions(project).join(', ')}`);
    }
  } finally {
    // Reached on success, on faults and after a failed prebuild alike.
    if (process.env.KEEP_ANDROID === '1') console.log(`kept: ${work}`);
    else rmSync(work, { recursive: true, force: true });
  }
}

void main();
