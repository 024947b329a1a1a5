/*
 * Builds, per platform, the list of plugins and methods that a simulated shell exports, by running
 * regular expressions over native source text instead of compiling it. `pluginHeaders` picks the
 * Android or iOS path; each gathers source files from Capacitor's own plugins and from the app's
 * native dependencies, turns every file into at most one header, and puts the shared base methods
 * ahead of the plugin's own. The results are kept per platform, so the disk is read once for each.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

export type Platform = 'android' | 'ios';

/** What the shell hands the web view for each plugin: its name and its methods with their return kinds. */
export interface PluginHeader {
  name: string;
  methods: { name: string; rtype?: string }[];
}

const ROOT = join(__dirname, '..', '..');
const MODULES = join(ROOT, 'node_modules');

/**
 * Walks depth first and returns full paths. A missing directory yields an empty list, so a plugin
 * lacking one platform's folder adds nothing. Folders named `build` or `test` are skipped at any
 * depth.
 */
function sourcesUnder(dir: string, extensions: string[]): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory())
      return entry === 'build' || entry === 'test' ? [] : sourcesUnder(path, extensions);
    return extensions.some((ext) => entry.endsWith(ext)) ? [path] : [];
  });
}

/** The app's dependencies that carry native code, as `cap sync` finds them. */
function nativePluginPackages(): { name: string; dir: string; native: Record<string, { src?: string }> }[] {
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  // Packages that are not installed, or whose package.json has no `capacitor` entry, drop out
  // here. The platform packages and core are excluded by name.
  return Object.keys(pkg.dependencies)
    .map((name) => ({ name, dir: join(MODULES, name) }))
    .filter(({ dir }) => existsSync(join(dir, 'package.json')))
    .map(({ name, dir }) => ({
      name,
      dir,
      native: JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')).capacitor,
    }))
    .filter(
      ({ native, name }) => native && !['@capacitor/android', '@capacitor/ios', '@capacitor/core'].includes(name),
    );
}

// ---- Android: @CapacitorPlugin classes and their @PluginMethod methods, base class first.

const ANDROID_RTYPE: Record<string, string | undefined> = {
  RETURN_PROMISE: 'promise',
  RETURN_CALLBACK: 'callback',
  RETURN_NONE: undefined,
};

function androidMethods(source: string): { name: string; rtype?: string }[] {
  const found: { name: string; rtype?: string }[] = [];
  const pattern =
    /@PluginMethod(?:\s*\(([^)]*)\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*(?:(?:public|override|open)\s+)*(?:void|fun)\s+(\w+)\s*\(/g;
  for (const match of source.matchAll(pattern)) {
    const kind = /RETURN_(PROMISE|CALLBACK|NONE)/.exec(match[1] ?? '')?.[0] ?? 'RETURN_PROMISE';
    found.push({ name: match[2], ...(ANDROID_RTYPE[kind] ? { rtype: ANDROID_RTYPE[kind] } : {}) });
  }
  return found;
}

function androidPlugin(source: string): PluginHeader | null {
  // The pattern accepts two further levels of parentheses inside the annotation's own, so nested
  // permission lists don't cut the arguments short.
  const annotation = /@CapacitorPlugin\b(\s*\((?:[^()]|\([^()]*(?:\([^()]*\)[^()]*)*\))*\))?/.exec(source);
  if (!annotation) return null;
  // Without an explicit `name`, the first class declared after the annotation supplies it.
  const name =
    /\bname\s*=\s*"([^"]+)"/.exec(annotation[1] ?? '')?.[1] ??
    /class\s+(\w+)/.exec(source.slice(annotation.index))?.[1];
  return name ? { name, methods: androidMethods(source) } : null;
}

function androidHeaders(): PluginHeader[] {
  const core = join(MODULES, '@capacitor/android/capacitor/src/main/java/com/getcapacitor');
  const base = androidMethods(readFileSync(join(core, 'Plugin.java'), 'utf8'));
  const sources = [
    ...sourcesUnder(join(core, 'plugin'), ['.java', '.kt']),
    ...nativePluginPackages().flatMap(({ dir, native }) =>
      sourcesUnder(join(dir, native.android?.src ?? 'android', 'src', 'main'), ['.java', '.kt']),
    ),
  ];
  return sources.flatMap((path) => {
    const plugin = androidPlugin(readFileSync(path, 'utf8'));
    if (!plugin) return [];
    // A method the plugin redeclares replaces the base one, so no base name appears twice.
    const own = new Set(plugin.methods.map((m) => m.name));
    return [{ name: plugin.name, methods: [...base.filter((m) => !own.has(m.name)), ...plugin.methods] }];
  });
}

// ---- iOS: CAPBridgedPlugin jsName and pluginMethods, after the methods every header carries.

const IOS_RTYPE: Record<string, string | undefined> = {
  CAPPluginReturnPromise: 'promise',
  CAPPluginReturnCallback: 'callback',
  CAPPluginReturnNone: undefined,
};

function iosBaseMethods(): { name: string; rtype?: string }[] {
  const source = readFileSync(join(MODULES, '@capacitor/ios/Capacitor/Capacitor/JSExport.swift'), 'utf8');
  return [...source.matchAll(/PluginHeaderMethod\(name:\s*"(\w+)",\s*rtype:\s*(nil|"(\w+)")\)/g)].map((m) => ({
    name: m[1],
    ...(m[3] ? { rtype: m[3] } : {}),
  }));
}

function iosPlugin(source: string): PluginHeader | null {
  const name = /\bjsName\s*=\s*"([^"]+)"/.exec(source)?.[1];
  // The list ends at the first closing bracket that starts a line, so brackets within an entry's
  // line don't end it.
  const list = /pluginMethods\s*:\s*\[CAPPluginMethod\]\s*=\s*\[([\s\S]*?)\n\s*\]/.exec(source)?.[1];
  // An empty list still yields a header, hence the check against undefined rather than falsiness.
  if (!name || list === undefined) return null;
  const methods: { name: string; rtype?: string }[] = [];
  for (const m of list.matchAll(
    /(?:CAPPluginMethod|\.init)\(\s*(?:name:\s*"(\w+)"|#selector\((\w+)\))(?:,\s*returnType:\s*(\w+))?\s*\)/g,
  )) {
    // An entry without `returnType` is a promise; `CAPPluginReturnNone` maps to undefined and so
    // gets no `rtype`.
    const rtype = m[3] ? IOS_RTYPE[m[3]] : 'promise';
    methods.push({ name: m[1] ?? m[2], ...(rtype ? { rtype } : {}) });
  }
  return { name, methods };
}

function iosHeaders(): PluginHeader[] {
  const base = iosBaseMethods();
  const sources = [
    ...sourcesUnder(join(MODULES, '@capacitor/ios/Capacitor/Capacitor/Plugins'), ['.swift']),
    ...nativePluginPackages().flatMap(({ dir, native }) =>
      sourcesUnder(join(dir, native.ios?.src ?? 'ios'), ['.swift']),
    ),
  ];
  return sources.flatMap((path) => {
    const plugin = iosPlugin(readFileSync(path, 'utf8'));
    return plugin ? [{ name: plugin.name, methods: [...base, ...plugin.methods] }] : [];
  });
}

/**
 * Callers share the cached arrays, so changing a returned header would affect every later caller.
 */
const cache = new Map<Platform, PluginHeader[]>();

/** The plugin headers the shell of `platform` would export, read from the plugins' native sources. */
export function pluginHeaders(platform: Platform): PluginHeader[] {
  if (!cache.has(platform)) cache.set(platform, platform === 'android' ? androidHeaders() : iosHeaders());
  return cache.get(platform)!;
}
