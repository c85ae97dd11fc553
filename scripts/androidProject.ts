// Reads a prebuilt Android project the way the release build will: which resources its manifest
// and values name, which permissions end up in the merged manifest, which SDK levels it targets.
// Plain text in, plain answers out, so each rule can be tried on a few lines of XML.

/** A resource named as "@type/name"; the kinds a missing one stops the resource linking for. */
const REF = /@(?:\+)?(drawable|mipmap|color|string|xml)\/([A-Za-z0-9_.]+)/g;

const noComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '');

function attrs(tag: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of tag.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) out[m[1]] = m[2];
  return out;
}

/** "type/name" of every resource the XML names (framework ones, "@android:…", are not). */
export function referencedResources(xml: string): string[] {
  const found = new Set<string>();
  for (const m of noComments(xml).matchAll(REF)) found.add(`${m[1]}/${m[2]}`);
  return [...found].sort();
}

/**
 * "type/name" of what one file of a res/ folder provides, from its path inside res/ ("values/
 * colors.xml", "drawable-night-hdpi/splashscreen_logo.png") and, for values files, its text.
 */
export function providedResources(relPath: string, text = ''): string[] {
  const [dir, file] = relPath.split('/');
  if (!dir || !file) return [];
  const type = dir.split('-')[0];
  if (type !== 'values') return [`${type}/${file.replace(/\..*$/, '')}`];
  const out: string[] = [];
  for (const m of noComments(text).matchAll(/<(color|string|item)\b([^>]*)>/g)) {
    const a = attrs(m[2]);
    const kind = m[1] === 'item' ? a.type : m[1];
    if (a.name && kind) out.push(`${kind}/${a.name}`);
  }
  return out;
}

/** The referenced resources that none of the given sets provides. */
export function missingResources(referenced: Iterable<string>, provided: Iterable<string>): string[] {
  const have = new Set(provided);
  return [...new Set(referenced)].filter((r) => !have.has(r)).sort();
}

type Permissions = { uses: string[]; removed: string[] };

/** The permissions a manifest asks for, and those it strikes from the merge (tools:node="remove"). */
export function permissionsOf(xml: string): Permissions {
  const uses: string[] = [];
  const removed: string[] = [];
  for (const m of noComments(xml).matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)) {
    const a = attrs(m[1]);
    const name = a['android:name'];
    if (!name) continue;
    if (a['tools:node'] === 'remove') removed.push(name);
    else uses.push(name);
  }
  return { uses, removed };
}

/** What the manifest merger keeps: the app's and the libraries' permissions, less the app's removals. */
export function mergedPermissions(app: string, libraries: readonly string[]): string[] {
  const own = permissionsOf(app);
  const all = new Set([...own.uses, ...libraries.flatMap((l) => permissionsOf(l).uses)]);
  for (const r of own.removed) all.delete(r);
  return [...all].sort();
}

/** A permission as the manifest spells it ("CAMERA" is "android.permission.CAMERA"). */
export const permissionName = (p: string) => (p.includes('.') ? p : `android.permission.${p}`);

const property = (props: string, key: string) =>
  new RegExp(`^\\s*${key.replace(/\./g, '\\.')}\\s*=\\s*(.*?)\\s*$`, 'm').exec(props)?.[1];

/**
 * The SDK levels the build uses: a gradle property wins, then the root build file's ext block, then
 * React Native's version catalogue (which Expo's settings plugin reads).
 */
export function sdkLevels(
  gradleProperties: string,
  rootBuildGradle: string,
  catalog: string,
): { min: number; target: number } {
  const level = (prop: string, ext: string, entry: string) => {
    const v =
      property(gradleProperties, prop) ??
      new RegExp(`\\b${ext}\\s*=\\s*(?:Integer\\.parseInt\\()?['"]?(\\d+)`).exec(rootBuildGradle)?.[1] ??
      new RegExp(`^\\s*${entry}\\s*=\\s*"(\\d+)"`, 'm').exec(catalog)?.[1];
    return Number(v);
  };
  return {
    min: level('android.minSdkVersion', 'minSdkVersion', 'minSdk'),
    target: level('android.targetSdkVersion', 'targetSdkVersion', 'targetSdk'),
  };
}

/** The value of an attribute of the manifest's <application> element. */
export function applicationAttribute(manifest: string, name: string): string | undefined {
  const tag = /<application\b([^>]*)>/.exec(noComments(manifest))?.[1];
  return tag === undefined ? undefined : attrs(tag)[name];
}

/** A gradle property's value ("hermesEnabled"); commented-out lines do not count. */
export const gradleProperty = (props: string, key: string) => property(props, key);
