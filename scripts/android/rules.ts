// What the generated Android project must say. Each rule gives one line naming what is wrong;
// no line means the project is as the app needs it.

/** An XML element as xml2js reads it: attributes under `$`, children as lists by tag. */
export type XmlNode = { $?: Record<string, string | undefined> } & { [tag: string]: unknown };

export type Project = {
  /** The app's AndroidManifest.xml. */
  manifest: XmlNode;
  /** The manifests of the linked native libraries, merged into the app's at build time. */
  libraries: { name: string; manifest: XmlNode }[];
  /** android/app/build.gradle as text. */
  gradle: string;
  /** The app's values/colors.xml. */
  colors: XmlNode | null;
  /** Backup rule files by resource name (`secure_store_backup_rules`), from the app or a library. */
  xmlResources: Record<string, XmlNode>;
};

export const PACKAGE_ID = 'ge.dravolink.app';
export const SCHEME = 'dravolink';
export const NOTIFICATION_COLOR = '#ff6a13';
export const CHANNEL = 'prices';

const P = 'android.permission.';
/** Permissions the app uses, and why. */
export const ALLOWED: Record<string, string> = {
  [`${P}INTERNET`]: 'the server',
  [`${P}ACCESS_NETWORK_STATE`]: 'the server (image and push libraries check the connection)',
  [`${P}CAMERA`]: 'listing and store photos',
  [`${P}READ_EXTERNAL_STORAGE`]: 'photos on Android 12 and older',
  [`${P}WRITE_EXTERNAL_STORAGE`]: 'photos and camera on Android 12 and older',
  [`${P}POST_NOTIFICATIONS`]: 'price alerts',
  [`${P}WAKE_LOCK`]: 'push delivery',
  'com.google.android.c2dm.permission.RECEIVE': 'push delivery',
  [`${P}VIBRATE`]: 'the haptic tick',
};
/** Must be present in the merged manifest. */
export const REQUIRED = [`${P}INTERNET`, `${P}CAMERA`, `${P}POST_NOTIFICATIONS`, `${P}VIBRATE`];
/** Photo permissions of old Android only: never asked for on Android 13 and later. */
export const LEGACY_STORAGE = [`${P}READ_EXTERNAL_STORAGE`, `${P}WRITE_EXTERNAL_STORAGE`];
export const LEGACY_MAX_SDK = 32;
/** Added by libraries or the template; the app config must remove them. */
export const MUST_BLOCK = [`${P}RECORD_AUDIO`, `${P}SYSTEM_ALERT_WINDOW`, `${P}RECEIVE_BOOT_COMPLETED`];

function children(node: unknown, tag: string): XmlNode[] {
  const list = node && typeof node === 'object' ? (node as Record<string, unknown>)[tag] : undefined;
  if (Array.isArray(list)) return list as XmlNode[];
  // A file's root element comes as one object, not as a list.
  return list && typeof list === 'object' ? [list as XmlNode] : [];
}

function attr(node: XmlNode | undefined, name: string): string | undefined {
  return node?.$?.[name];
}

function root(manifest: XmlNode): XmlNode {
  return (manifest.manifest as XmlNode | undefined) ?? manifest;
}

function application(manifest: XmlNode): XmlNode | undefined {
  return children(root(manifest), 'application')[0];
}

function mainActivity(manifest: XmlNode): XmlNode | undefined {
  return children(application(manifest), 'activity').find((a) =>
    children(a, 'intent-filter').some((f) =>
      children(f, 'action').some((x) => attr(x, 'android:name') === 'android.intent.action.MAIN'),
    ),
  );
}

function names(filter: XmlNode, tag: string, key: string): string[] {
  return children(filter, tag)
    .map((x) => attr(x, key))
    .filter((x): x is string => typeof x === 'string');
}

function hasFilter(activity: XmlNode | undefined, action: string, categories: string[], data: Record<string, string>): boolean {
  return children(activity, 'intent-filter').some((f) => {
    const cats = names(f, 'category', 'android:name');
    return (
      names(f, 'action', 'android:name').includes(action) &&
      categories.every((c) => cats.includes(c)) &&
      children(f, 'data').some((d) => Object.entries(data).every(([k, v]) => attr(d, k) === v))
    );
  });
}

function metaData(manifest: XmlNode, name: string): XmlNode | undefined {
  return children(application(manifest), 'meta-data').find((m) => attr(m, 'android:name') === name);
}

type Declared = { name: string; maxSdk?: string; remove: boolean; replace: boolean; from: string };

function declared(manifest: XmlNode, from: string): Declared[] {
  return children(root(manifest), 'uses-permission')
    .map((p) => ({
      name: attr(p, 'android:name') ?? '',
      maxSdk: attr(p, 'android:maxSdkVersion'),
      remove: attr(p, 'tools:node') === 'remove',
      replace: (attr(p, 'tools:replace') ?? '').includes('android:maxSdkVersion'),
      from,
    }))
    .filter((p) => p.name);
}

/** The permissions as the build merges them: the app's and the libraries', less the removed. */
function merge(project: Project): { own: Declared[]; removed: Set<string>; kept: Declared[] } {
  const own = declared(project.manifest, 'the app manifest');
  const removed = new Set(own.filter((p) => p.remove).map((p) => p.name));
  const kept = [...own.filter((p) => !p.remove), ...project.libraries.flatMap((l) => declared(l.manifest, l.name))].filter(
    (p) => !removed.has(p.name),
  );
  return { own, removed, kept };
}

/** The merged permissions by name, each with its maxSdkVersion where one limits it. */
export function mergedPermissions(project: Project): string[] {
  const { own, kept } = merge(project);
  return [...new Set(kept.map((p) => p.name))].sort().map((name) => {
    const max = own.find((p) => p.name === name && p.replace)?.maxSdk;
    return max ? `${name.replace(P, '')} (up to API ${max})` : name.replace(P, '');
  });
}

function permissionProblems(project: Project): string[] {
  const { own, removed, kept } = merge(project);
  const problems: string[] = [];
  const seen = new Set(kept.map((p) => p.name));
  for (const name of [...seen].sort()) {
    const from = [...new Set(kept.filter((p) => p.name === name).map((p) => p.from))].join(', ');
    if (MUST_BLOCK.includes(name)) continue; // reported below
    if (!(name in ALLOWED)) {
      problems.push(`permission ${name} (from ${from}) is not one the app uses: add it to android.blockedPermissions`);
      continue;
    }
    if (LEGACY_STORAGE.includes(name)) {
      // The app's own declaration with tools:replace wins the merge; otherwise every one counts.
      const owner = own.find((p) => p.name === name && p.replace);
      const decisive = owner ? [owner] : kept.filter((p) => p.name === name);
      const open = decisive.filter((p) => !(Number(p.maxSdk) > 0 && Number(p.maxSdk) <= LEGACY_MAX_SDK));
      if (open.length) {
        problems.push(
          `permission ${name} (from ${open.map((p) => p.from).join(', ')}) must stop at android:maxSdkVersion ${LEGACY_MAX_SDK}, it has ${open[0].maxSdk ?? 'none'}`,
        );
      }
    }
  }
  for (const name of REQUIRED) {
    if (!seen.has(name)) problems.push(`permission ${name} is missing: the app needs it for ${ALLOWED[name]}`);
  }
  for (const name of MUST_BLOCK) {
    if (!removed.has(name)) problems.push(`permission ${name} is not blocked: list it in android.blockedPermissions`);
  }
  return problems;
}

function colorValue(colors: XmlNode | null, ref: string | undefined): string | undefined {
  const name = ref?.startsWith('@color/') ? ref.slice('@color/'.length) : undefined;
  const entry = children((colors?.resources as XmlNode | undefined) ?? colors, 'color').find((c) => attr(c, 'name') === name);
  const value = (entry as { _?: unknown } | undefined)?._;
  return typeof value === 'string' ? value.trim() : undefined;
}

/** A backup rule file that takes in shared preferences must leave the secure store's out. */
function backupProblems(project: Project, app: XmlNode): string[] {
  const problems: string[] = [];
  for (const key of ['android:fullBackupContent', 'android:dataExtractionRules']) {
    const ref = attr(app, key);
    if (!ref) continue;
    const name = ref.replace(/^@xml\//, '');
    const file = project.xmlResources[name];
    if (!file) {
      problems.push(`${key} names ${ref}, which neither the app nor a library provides`);
      continue;
    }
    const sections = [
      ...children(file, 'full-backup-content'),
      ...children(file, 'data-extraction-rules').flatMap((r) => [...children(r, 'cloud-backup'), ...children(r, 'device-transfer')]),
    ];
    for (const section of sections) {
      const includes = children(section, 'include');
      const shared = includes.length === 0 || includes.some((i) => attr(i, 'domain') === 'sharedpref');
      const excluded = children(section, 'exclude').some(
        (e) => attr(e, 'domain') === 'sharedpref' && attr(e, 'path') === 'SecureStore',
      );
      if (shared && !excluded) problems.push(`${ref} lets the secure store (the session token) into a backup or transfer`);
    }
  }
  return problems;
}

export function check(project: Project): string[] {
  const problems: string[] = [];
  const id = /applicationId\s+['"]([^'"]+)['"]/.exec(project.gradle)?.[1];
  if (id !== PACKAGE_ID) problems.push(`applicationId is ${id ?? 'missing'}, expected ${PACKAGE_ID}`);

  const app = application(project.manifest);
  if (!app) return [...problems, 'the manifest has no <application>'];
  const activity = mainActivity(project.manifest);
  if (!activity) return [...problems, 'the manifest has no launcher activity'];

  if (!hasFilter(activity, 'android.intent.action.VIEW', ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'], { 'android:scheme': SCHEME })) {
    problems.push(`no VIEW intent filter (DEFAULT, BROWSABLE) for the ${SCHEME}:// scheme: app links will not open the app`);
  }
  if (!hasFilter(activity, 'android.intent.action.SEND', ['android.intent.category.DEFAULT'], { 'android:mimeType': 'text/plain' })) {
    problems.push('no SEND intent filter (DEFAULT) for text/plain: the app is missing from the share sheet');
  }
  if (attr(activity, 'android:screenOrientation') !== 'portrait') {
    problems.push(`screenOrientation is ${attr(activity, 'android:screenOrientation') ?? 'unset'}, expected portrait`);
  }
  if (attr(activity, 'android:launchMode') !== 'singleTask') {
    problems.push(`launchMode is ${attr(activity, 'android:launchMode') ?? 'unset'}, expected singleTask (a share or link would open a second copy)`);
  }

  const colorRef = attr(metaData(project.manifest, 'expo.modules.notifications.default_notification_color'), 'android:resource');
  const color = colorValue(project.colors, colorRef);
  if (color?.toLowerCase() !== NOTIFICATION_COLOR) {
    problems.push(`notification colour is ${color ?? (colorRef ? `${colorRef} (undefined)` : 'unset')}, expected ${NOTIFICATION_COLOR}`);
  }
  const channel = attr(metaData(project.manifest, 'com.google.firebase.messaging.default_notification_channel_id'), 'android:value');
  if (channel !== CHANNEL) problems.push(`default notification channel is ${channel ?? 'unset'}, expected ${CHANNEL}`);

  if (attr(app, 'android:allowBackup') !== 'false') {
    problems.push(`allowBackup is ${attr(app, 'android:allowBackup') ?? 'unset (true)'}, expected false: app data would go to the cloud backup`);
  }
  // Plain http is for the debug build's Metro only (its own manifest allows it); a release
  // carries the session token and talks https.
  if (attr(app, 'android:usesCleartextTraffic') === 'true') {
    problems.push('usesCleartextTraffic is true in the main manifest: a release would send the session token over plain http');
  }
  problems.push(...backupProblems(project, app));
  problems.push(...permissionProblems(project));
  return problems;
}
