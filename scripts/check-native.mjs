// Makes the native build (production web build, version, cap sync) and checks what a reviewer would
// otherwise check by hand in android/ and ios/. Each failed check prints one line naming the file and
// what is missing; the last line counts them.
//   node scripts/check-native.mjs              build, sync, check
//   node scripts/check-native.mjs --no-build   sync the build already in dist/native, then check
//   node scripts/check-native.mjs --no-sync    check the projects as they are
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { missingTargetPaths } from './swift-package.mjs';
import {
  GOOGLE_SERVICES,
  GOOGLE_SERVICE_INFO,
  GRADLE,
  PBXPROJ,
  androidFirebase,
  iosFirebase,
  nativeVersion,
} from './build-native.mjs';
import { MENDED_TEST_TARGETS } from './mend-packages.mjs';

/**
 * Compared as exact text with the Gradle applicationId, both PRODUCT_BUNDLE_IDENTIFIER lines of
 * the Xcode project and the appId of both synced capacitor.config.json files, and looked for in
 * quotes in the instrumented tests. A new id has to change in all of them together.
 */
const APP_ID = 'it.regione.valdara.nidora';
const APP_NAME = 'Nidora';
/**
 * Must equal the text of Info.plist once its XML entities are undone, and the Italian
 * InfoPlist.strings, character for character.
 */
const FACE_ID_TEXT = "Nidora usa Face ID per sbloccare l'app al posto del codice di sblocco.";
// Every permission the app asks for, from its own manifest and from the plugins' merged into it; no other.
const PERMISSIONS = ['INTERNET', 'ACCESS_NETWORK_STATE', 'USE_BIOMETRIC', 'POST_NOTIFICATIONS'].map(
  (name) => `android.permission.${name}`,
);
// The packages that make one Capacitor: they must all be of the CLI's version.
const CAPACITOR = ['@capacitor/core', '@capacitor/android', '@capacitor/ios'];
/**
 * Keep this list in sorted order: checkAndroid joins it and compares it with the sorted hosts it
 * finds, so the same hosts in another order would fail.
 */
const DEBUG_CLEAR_TEXT_HOSTS = ['10.0.2.2', 'localhost'];
// Launcher icon edge in pixels per density; splash screens exist in each density, upright and lying.
const ICON_PX = { ldpi: 36, mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };
const LOCAL_ADDRESS = /https?:\/\/(?:localhost|127\.0\.0\.1|10\.0\.2\.2):\d+|ServiceName=nidora-local/;
// The SDK the stores ask new apps and updates to target, and Capacitor 8 compiles against.
const LEAST_TARGET_SDK = 36;
const APS_ENVIRONMENTS = ['development', 'production'];

/**
 * These paths, like the script that sync() starts, are relative to the working directory, so the
 * checks must be run from the root of the repository.
 */
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const RES = 'android/app/src/main/res';
const DEBUG_NETWORK = 'android/app/src/debug/res/xml/network_security_config.xml';
const CAPACITOR_MANIFEST = 'node_modules/@capacitor/android/capacitor/src/main/AndroidManifest.xml';
const ANDROID_TEST = 'android/app/src/androidTest/java';
const ANDROID_SOURCES = 'android/app/src';
const VARIABLES_GRADLE = 'android/variables.gradle';
const CAPACITOR_ANDROID_GRADLE = 'node_modules/@capacitor/android/capacitor/build.gradle';
const ANDROID_CONFIG = 'android/app/src/main/assets/capacitor.config.json';
/**
 * The copy inside the Android project, not the one in dist/native: checkPushBuild judges what the
 * app would really carry.
 */
const ANDROID_NATIVE_BUILD = 'android/app/src/main/assets/public/native-build.json';
const SETTINGS_GRADLE = 'android/capacitor.settings.gradle';
const BUILD_GRADLE = 'android/app/capacitor.build.gradle';
const ANDROID_PLUGINS = 'android/app/src/main/assets/capacitor.plugins.json';
const ANDROID_WEB = 'android/app/src/main/assets/public';
const IOS_APP = 'ios/App/App';
const INFO_PLIST = `${IOS_APP}/Info.plist`;
const ENTITLEMENTS = `${IOS_APP}/App.entitlements`;
const PRIVACY = `${IOS_APP}/PrivacyInfo.xcprivacy`;
const PACKAGE_SWIFT = 'ios/App/CapApp-SPM/Package.swift';
const IOS_CONFIG = `${IOS_APP}/capacitor.config.json`;
const IOS_WEB = `${IOS_APP}/public`;
const IOS_PROJECT = 'ios/App';
const APP_DELEGATE = `${IOS_APP}/AppDelegate.swift`;
const FIREBASE_PLUGIN_SWIFT = 'node_modules/@capacitor-firebase/messaging/ios/Plugin/FirebaseMessagingPlugin.swift';
const COPY_FIREBASE_CONFIG = `${IOS_PROJECT}/copy-firebase-config.sh`;
const LOCALIZATIONS = ['it', 'en'];
const FACE_ID_TEXTS = {
  it: FACE_ID_TEXT,
  en: 'Nidora uses Face ID to unlock the app instead of the unlock code.',
};
const APP_ICON = `${IOS_APP}/Assets.xcassets/AppIcon.appiconset`;
const SPLASH = `${IOS_APP}/Assets.xcassets/Splash.imageset`;

/**
 * The tally shared by all the checks. Only check() changes it, and the end of the script turns it
 * into the last line and the exit code.
 */
let passed = 0;
const failures = [];
/**
 * Counts one result and returns nothing; it never stops the run, so a caller that needs the value
 * afterwards must test it again itself. Any truthy value passes, which lets callers hand over a
 * match or a size. The message is built before the call even when the check passes, so its
 * expressions must not throw on undefined.
 */
function check(ok, file, missing) {
  if (ok) {
    passed++;
  } else {
    failures.push(`${file}: ${missing}`);
    console.log(`check:native: FAIL ${file}: ${missing}`);
  }
}

/**
 * A missing file reads as empty text, so a check that looks for something fails with its own
 * message instead of stopping the script. A check that something is absent holds on empty text.
 */
const read = (file) => (existsSync(file) ? readFileSync(file, 'utf8') : '');
/**
 * Missing and malformed files both give undefined. Callers go on with ?. or ??, so the check that
 * needs the value is what reports it.
 */
const readJson = (file) => {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
};
/** The value that follows `<key>name</key>` in a property list, as written. */
const plistValue = (plist, name) =>
  new RegExp(`<key>${name}</key>\\s*(<string>[^<]*</string>|<true/>|<false/>|<array/>|<array>[\\s\\S]*?</array>)`).exec(
    plist,
  )?.[1];
/**
 * The ampersand is decoded last: `&amp;quot;` must become `&quot;`, and decoding it first would
 * turn it into a quotation mark.
 */
const xmlText = (text) => text.replaceAll('&apos;', "'").replaceAll('&quot;', '"').replaceAll('&amp;', '&');
/** Width and height of a PNG file, from its header. */
function pngSize(file) {
  // The letters PNG stand at bytes 1 to 3, and the IHDR chunk holds width at byte 16 and height at
  // byte 20, both big-endian. A missing file, or one cut off before byte 24, throws and so gives
  // undefined, the same answer as for a file of another format.
  try {
    const head = readFileSync(file).subarray(0, 24);
    return head.toString('latin1', 1, 4) === 'PNG' ? [head.readUInt32BE(16), head.readUInt32BE(20)] : undefined;
  } catch {
    return undefined;
  }
}
/** The `<uses-permission>` of a manifest, each with whether the manifest removes it from the merge. */
function permissions(manifest) {
  // Comments go first, so a permission that is commented out counts neither as asked for nor as
  // removed. The -sdk-23 form is read as well. The name is undefined when the tag has no
  // android:name.
  return [...manifest.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)].map((m) => ({
    name: /android:name="([^"]+)"/.exec(m[0])?.[1],
    removed: m[0].includes('tools:node="remove"'),
  }));
}
/**
 * A missing folder gives an empty list, so loops over it simply make no checks.
 */
function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  // The recursive listing returns folders too, with names relative to dir; hence the join and then
  // the isFile filter.
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, String(name)))
    .filter((path) => statSync(path).isFile());
}

/** The files of both projects that git keeps or would take (not ignored), with their bytes. */
function nativeFiles() {
  // With -z, git separates names with NUL and does not quote unusual ones, so each name can be
  // opened as it is. --cached also lists a tracked file that was deleted from disk; such a file is
  // kept in the map with undefined in place of bytes.
  const listed = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', 'android', 'ios'],
    { encoding: 'utf8' },
  );
  // Also taken when git cannot be started, as the status is then null. The caller must tell
  // undefined from an empty map.
  if (listed.status !== 0) return undefined;
  return new Map(
    listed.stdout
      .split('\0')
      .filter(Boolean)
      .map((file) => [file, existsSync(file) ? readFileSync(file) : undefined]),
  );
}

/** build:native, then the files it changed: a fresh clone must show none, so what it writes is committed. */
function sync() {
  // The comparison is between the working tree before and after the build, not with the last
  // commit. Local edits that the build leaves as they are therefore pass.
  const before = nativeFiles();
  const args = ['scripts/build-native.mjs'];
  if (process.argv.includes('--no-build')) args.push('--no-build');
  // Run as a process of its own because build-native.mjs builds only when it is the script being
  // started; the import above brings in just its constants and functions.
  const result = spawnSync('node', args, { stdio: 'inherit' });
  // The one failure that ends the run at once: every later check would judge projects left half
  // written. It prints its own totals because the closing lines are never reached.
  if (result.status !== 0) {
    console.log('check:native: FAIL build:native did not finish: the projects were not synced');
    console.log('native checks: 0 passed, 1 failed');
    process.exit(1);
  }
  const after = nativeFiles();
  check(before && after, 'android, ios', 'git cannot list the native files: run in a clone of the repository');
  if (!before || !after) return;
  // Both sets of names are needed: a file the build created is only in the second, and an
  // untracked file it deleted is only in the first.
  for (const file of new Set([...before.keys(), ...after.keys()])) {
    const [was, is] = [before.get(file), after.get(file)];
    // Bytes are compared when both sides have them. Otherwise the result is true only if both are
    // undefined, as for a tracked file that was missing before the build and still is; a file on
    // one side only is a change.
    const same = was && is ? was.equals(is) : was === is;
    const change = !was ? 'wrote it, and it is not committed' : !is ? 'removed it' : 'changed it';
    // One check per file, so the number of passed checks grows with the number of files in
    // android/ and ios/.
    check(same, file, `build:native ${change}: commit what it writes (a fresh clone must show no change)`);
  }
}

/** Capacitor plugins among the dependencies: those whose package names a native part. */
function capacitorPlugins() {
  // Reads the installed packages, so npm install must have run: a dependency whose package.json
  // cannot be read is not counted as a plugin. The result is worked out anew at each call.
  const { dependencies = {} } = readJson('package.json') ?? {};
  return Object.keys(dependencies).filter((name) => {
    const capacitor = readJson(`node_modules/${name}/package.json`)?.capacitor;
    return capacitor?.android || capacitor?.ios;
  });
}

const pluginManifest = (name) => `node_modules/${name}/android/src/main/AndroidManifest.xml`;

/**
 * Compares the list of plugins from package.json with the four files that cap sync writes: two
 * Gradle files, the Android plugin list and the app's Package.swift; then the class list of the
 * iOS config.
 */
function checkPlugins() {
  const settings = read(SETTINGS_GRADLE);
  const build = read(BUILD_GRADLE);
  const androidPlugins = (readJson(ANDROID_PLUGINS) ?? []).map((entry) => entry.pkg);
  const swift = read(PACKAGE_SWIFT);
  const plugins = capacitorPlugins();
  for (const name of plugins) {
    const include = new RegExp(
      `project\\(':([^']+)'\\)\\.projectDir = new File\\('\\.\\./node_modules/${name.replace('/', '\\/')}/android'\\)`,
    ).exec(settings)?.[1];
    check(include, SETTINGS_GRADLE, `no Gradle project for plugin ${name}`);
    // Without a project name the dependency line cannot be looked up, and the failure just
    // recorded already covers this plugin.
    if (include) {
      check(
        build.includes(`implementation project(':${include}')`),
        BUILD_GRADLE,
        `plugin ${name} is not a dependency`,
      );
    }
    check(androidPlugins.includes(name), ANDROID_PLUGINS, `plugin ${name} is not registered`);
    // The Swift package's own name is what Capacitor's Package.swift refers to.
    const spmName = /name:\s*"([^"]+)"/.exec(read(`node_modules/${name}/Package.swift`))?.[1];
    // Both halves are required: .package makes the Swift package known to the app's manifest, and
    // .product links it to the target. Without a readable name in the plugin's own Package.swift
    // the check fails and the message shows a question mark.
    check(
      spmName && swift.includes(`.package(name: "${spmName}"`) && swift.includes(`.product(name: "${spmName}"`),
      PACKAGE_SWIFT,
      `plugin ${name} (Swift package ${spmName ?? '?'}) is not a dependency of the app`,
    );
  }
  const classes = readJson(IOS_CONFIG)?.packageClassList ?? [];
  // Only the counts are compared, since this list holds class names and the plugins are known here
  // by package name.
  check(
    classes.length === plugins.length,
    IOS_CONFIG,
    `packageClassList names ${classes.length} of ${plugins.length} plugins`,
  );
}

/** One Capacitor: core, android and ios pinned to the version of the CLI that `npm run cap` runs. */
function checkCapacitorVersions() {
  const { scripts = {}, dependencies = {} } = readJson('package.json') ?? {};
  const cli = /@capacitor\/cli@(\S+)/.exec(scripts.cap ?? '')?.[1];
  check(cli, 'package.json', 'the cap script names no @capacitor/cli version');
  for (const name of CAPACITOR) {
    // Plain text equality, so a range such as ^8.1.0 fails against 8.1.0 even though it would
    // allow that version.
    check(
      dependencies[name] === cli,
      'package.json',
      `${name} must be pinned to ${cli}, the version of the CLI (found ${dependencies[name]})`,
    );
    // package.json can be right while node_modules still holds an older install, so the installed
    // version is checked apart from the declared one.
    const installed = readJson(`node_modules/${name}/package.json`)?.version;
    check(installed === cli, `node_modules/${name}`, `version ${installed} installed, not ${cli}: run npm install`);
  }
  return cli;
}

/** capacitor.config.ts against the types of the CLI that `npm run cap` runs (it needs Node 22, so it is not installed). */
function checkConfigTypes(cli) {
  // npx puts both packages on the PATH of the little shell command, which only prints where `cap`
  // lies and does not run it. The packages come from the npx cache or the registry, so a first run
  // needs the network.
  const found = spawnSync('npx', ['-y', '-p', 'node@22', '-p', `@capacitor/cli@${cli}`, 'sh', '-c', 'command -v cap'], {
    encoding: 'utf8',
  });
  const bin = found.stdout?.trim();
  const declarations = bin ? resolve(dirname(bin), '../@capacitor/cli/dist/declarations.d.ts') : '';
  check(existsSync(declarations), 'capacitor.config.ts', `the types of @capacitor/cli@${cli} were not found`);
  if (!existsSync(declarations)) return;
  const dir = mkdtempSync(join(tmpdir(), 'nidora-config-'));
  try {
    const config = join(dir, 'tsconfig.json');
    writeFileSync(
      config,
      JSON.stringify({
        extends: resolve('tsconfig.capacitor.json'),
        compilerOptions: { paths: { '@capacitor/cli': [declarations] } },
      }),
    );
    const tsc = spawnSync('npx', ['tsc', '-p', config], { encoding: 'utf8' });
    // tsc may print over several lines; only the error lines are kept and joined, so that a
    // failure stays on one line. If none is found the message falls back to stderr.
    const errors = `${tsc.stdout}${tsc.stderr}`.split('\n').filter((line) => line.includes('error TS'));
    check(tsc.status === 0, 'capacitor.config.ts', `does not type-check: ${errors.join(' | ') || tsc.stderr}`);
  } finally {
    // Runs after a failed check or a thrown error too, so no temporary folder is left behind.
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The permissions of the app's manifest and of every manifest merged into it, less those the app removes. */
function checkPermissions() {
  const manifest = read(MANIFEST);
  const own = permissions(manifest);
  // Names the app's manifest takes out of the merge. They are skipped below wherever a plugin asks
  // for them.
  const removed = new Set(own.filter((p) => p.removed).map((p) => p.name));
  // Each permission must stand in the app's own manifest, even when a plugin would bring it in; an
  // entry that only removes it does not count.
  for (const permission of PERMISSIONS) {
    check(
      own.some((p) => p.name === permission && !p.removed),
      MANIFEST,
      `permission ${permission.replace('android.permission.', '')} missing`,
    );
  }
  const merged = [MANIFEST, CAPACITOR_MANIFEST, ...capacitorPlugins().map(pluginManifest)];
  for (const file of merged) {
    // Each permission asked for in the app, Capacitor or a plugin needs one of two answers: it is
    // listed in PERMISSIONS, or the app's manifest removes it. An entry that is itself a removal
    // asks for nothing and is passed over.
    for (const { name, removed: removal } of permissions(read(file))) {
      if (removal || removed.has(name)) continue;
      check(
        PERMISSIONS.includes(name),
        file,
        `permission ${name} is not one the app asks for: remove it in ${MANIFEST} with tools:node="remove"`,
      );
    }
  }
  if (removed.size) {
    check(
      manifest.includes('xmlns:tools="http://schemas.android.com/tools"'),
      MANIFEST,
      'xmlns:tools missing: tools:node="remove" needs it',
    );
  }
}

function checkAndroid() {
  const manifest = read(MANIFEST);
  // Only the opening tag is kept, so the same attribute on an activity or another element inside
  // cannot satisfy or break the checks on the application.
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  check(application.includes('android:allowBackup="false"'), MANIFEST, 'android:allowBackup="false" missing');
  const rules = /android:dataExtractionRules="@xml\/([^"]+)"/.exec(application)?.[1];
  check(rules, MANIFEST, 'android:dataExtractionRules missing');
  if (rules) {
    const file = `${RES}/xml/${rules}.xml`;
    const text = read(file);
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(text)?.[1] ?? '';
      for (const domain of ['root', 'file', 'database', 'sharedpref']) {
        // The element is matched as exact text, so attribute order and spacing count: path before
        // domain would fail.
        check(
          body.includes(`<exclude domain="${domain}" path="." />`),
          file,
          `${section} does not exclude domain ${domain}`,
        );
      }
    }
  }
  check(
    !application.includes('android:usesCleartextTraffic="true"'),
    MANIFEST,
    'usesCleartextTraffic must not be true',
  );
  const network = /android:networkSecurityConfig="@xml\/([^"]+)"/.exec(application)?.[1];
  check(network, MANIFEST, 'android:networkSecurityConfig missing');
  // The release file's name comes from the manifest, while the debug file's is fixed. Android's
  // build puts a debug resource in place of the main one only when both have the same name, so
  // renaming one means renaming the other.
  if (network) {
    const release = `${RES}/xml/${network}.xml`;
    const text = read(release);
    check(/<base-config cleartextTrafficPermitted="false"/.test(text), release, 'base-config must forbid clear text');
    check(!text.includes('cleartextTrafficPermitted="true"'), release, 'clear text allowed in release');
    const debug = read(DEBUG_NETWORK);
    check(
      /<base-config cleartextTrafficPermitted="false"/.test(debug),
      DEBUG_NETWORK,
      'base-config must forbid clear text',
    );
    // Gathers the hosts of each domain-config that allows clear text, trims and sorts them.
    // Comparing the joined list then catches a missing host, an extra one and a repeated one
    // alike.
    const allowed = [...debug.matchAll(/<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g)]
      .flatMap((m) => [...m[1].matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((d) => d[1].trim()))
      .sort();
    check(
      allowed.join() === DEBUG_CLEAR_TEXT_HOSTS.join(),
      DEBUG_NETWORK,
      `clear text must be allowed only for ${DEBUG_CLEAR_TEXT_HOSTS.join(' and ')} (found: ${allowed.join(', ') || 'none'})`,
    );
  }
  // Exported components: the launcher activity only, here and in every plugin's manifest merged into the app.
  const exported = [...manifest.matchAll(/<(activity|service|receiver|provider)\b[^>]*>/g)]
    .filter((m) => m[0].includes('android:exported="true"'))
    .map((m) => /android:name="([^"]+)"/.exec(m[0])?.[1]);
  // The joined text equals .MainActivity only when exactly that one component is exported: none
  // gives an empty string, and two give names with a comma between them.
  check(
    exported.join() === '.MainActivity',
    MANIFEST,
    `only .MainActivity may be exported (found: ${exported.join(', ')})`,
  );
  // Two plugins that take Firebase's messages would compete for them: only one would get each.
  const receivers = capacitorPlugins().filter((name) =>
    read(pluginManifest(name)).includes('com.google.firebase.MESSAGING_EVENT'),
  );
  check(
    receivers.length <= 1,
    'package.json',
    `one push plugin at most may receive Firebase's messages (found: ${receivers.join(', ')})`,
  );
  // A plugin's manifest is merged into the app's, so a component it exports would be exported by
  // the app although the app's own manifest never names it.
  for (const name of capacitorPlugins()) {
    const file = pluginManifest(name);
    const text = read(file);
    check(!text.includes('android:exported="true"'), file, 'exports a component into the app');
  }
  const gradle = read(GRADLE);
  check(gradle.includes(`applicationId "${APP_ID}"`), GRADLE, `applicationId "${APP_ID}" missing`);
  check(
    /def servicesJSON = file\('google-services.json'\)\s*if \(servicesJSON.text\) \{\s*apply plugin: 'com.google.gms.google-services'/.test(
      gradle,
    ),
    GRADLE,
    'the Google services plugin must be applied only when google-services.json exists',
  );
  check(
    read(`${RES}/values/strings.xml`).includes(`<string name="app_name">${APP_NAME}</string>`),
    `${RES}/values/strings.xml`,
    `app_name "${APP_NAME}" missing`,
  );
}

// A method's header, up to its opening brace: the text that follows is its body.
const JAVA_METHOD =
  /(?:@\w+\s+)*(?:(?:public|protected|private|static|final|synchronized)\s+)*[\w.<>[\]]+\s+\w+\s*\([^()]*\)\s*(?:throws [\w., ]+)?\{/g;
// What ends a method at once unless the build is debuggable (the flag the build type sets, or Gradle's constant).
const DEBUGGABLE_GATE =
  /if\s*\(\s*(?:\(\s*getApplicationInfo\(\)\.flags\s*&\s*ApplicationInfo\.FLAG_DEBUGGABLE\s*\)\s*==\s*0|!\s*BuildConfig\.DEBUG)\s*\)\s*return\s*;/;

/**
 * The https page may load plain HTTP only in a debuggable build: each call that allows mixed content sits
 * after a return for builds that are not, and nothing makes a release build debuggable or allows it for all.
 */
function checkMixedContent() {
  // The synced JSON is read rather than capacitor.config.ts, as it is the copy the built app takes
  // its settings from.
  const config = readJson(ANDROID_CONFIG) ?? {};
  check(
    config.android?.allowMixedContent !== true && config.allowMixedContent !== true,
    ANDROID_CONFIG,
    'allowMixedContent is set: every build, release included, would let the page load plain HTTP',
  );
  // The debug, test and androidTest source sets are left out because their code does not go into a
  // release build.
  const sources = filesUnder(ANDROID_SOURCES).filter(
    (file) => /\.(java|kt)$/.test(file) && !/\/(debug|test|androidTest)\//.test(file),
  );
  for (const file of sources) {
    // Comments are removed before searching, so neither a call nor a gate that is commented out is
    // taken for real code.
    const code = read(file)
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/\/\/[^\n]*/g, '');
    for (const call of code.matchAll(/\.setMixedContentMode\(\s*([\w.]+)\s*\)/g)) {
      // This value forbids mixed content in every build, so it needs no gate.
      if (call[1].endsWith('MIXED_CONTENT_NEVER_ALLOW')) continue;
      // The last method header before the call is taken as that of the method holding it. matchAll
      // works on a copy of the pattern, so the shared global JAVA_METHOD carries no position from
      // one file to the next.
      const header = [...code.slice(0, call.index).matchAll(JAVA_METHOD)].pop();
      // Only the text between the method's opening brace and the call is searched, so a gate in
      // another method or after the call does not count. Without a header the text is empty and
      // the check fails.
      const before = header ? code.slice(header.index + header[0].length, call.index) : '';
      check(
        DEBUGGABLE_GATE.test(before),
        file,
        `setMixedContentMode(${call[1]}) is not behind a return for builds that are not debuggable: a release build would load plain HTTP`,
      );
    }
  }
  const application = /<application\b[^>]*>/.exec(read(MANIFEST))?.[0] ?? '';
  check(
    !application.includes('android:debuggable="true"'),
    MANIFEST,
    'android:debuggable="true" makes every build debuggable',
  );
  // Reads the first release block that has no braces inside it. The pattern accepts the forms
  // `debuggable true`, `debuggable = true` and `debuggable=true`.
  const release = /\brelease\s*\{([^{}]*)\}/.exec(read(GRADLE))?.[1] ?? '';
  check(!/\bdebuggable\s*=?\s*true\b/.test(release), GRADLE, 'the release build type is debuggable');
}

function checkIos() {
  const plist = read(INFO_PLIST);
  const faceId = plistValue(plist, 'NSFaceIDUsageDescription');
  // plistValue returns the value with its tags, so the expected text is wrapped in them too. The
  // entities are decoded first because the apostrophe in "l'app" may be written as `&apos;` in the
  // file.
  check(
    faceId && xmlText(faceId) === `<string>${FACE_ID_TEXT}</string>`,
    INFO_PLIST,
    `NSFaceIDUsageDescription must be "${FACE_ID_TEXT}"`,
  );
  check(
    plistValue(plist, 'UIBackgroundModes')?.includes('<string>remote-notification</string>'),
    INFO_PLIST,
    'UIBackgroundModes remote-notification missing',
  );
  // The key must be present and false: when it is absent the value is undefined and the check
  // fails.
  check(
    plistValue(plist, 'ITSAppUsesNonExemptEncryption') === '<false/>',
    INFO_PLIST,
    'ITSAppUsesNonExemptEncryption false missing',
  );
  check(
    plistValue(plist, 'CFBundleDisplayName')?.includes(`>${APP_NAME}<`),
    INFO_PLIST,
    `CFBundleDisplayName ${APP_NAME} missing`,
  );
  const pbxproj = read(PBXPROJ);
  // The setting stands once in each of the app target's two configurations, so the count must be
  // exactly two. One match means that Debug or Release lacks it.
  check(
    (pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/g) ?? []).length === 2,
    PBXPROJ,
    'CODE_SIGN_ENTITLEMENTS App/App.entitlements missing in Debug or Release',
  );
  // The dots of the id are escaped, as a bare dot in the pattern would accept any character in its
  // place.
  check(
    (pbxproj.match(new RegExp(`PRODUCT_BUNDLE_IDENTIFIER = ${APP_ID.replaceAll('.', '\\.')};`, 'g')) ?? []).length ===
      2,
    PBXPROJ,
    `PRODUCT_BUNDLE_IDENTIFIER ${APP_ID} missing in Debug or Release`,
  );

  const privacy = read(PRIVACY);
  check(privacy, PRIVACY, 'privacy manifest missing');
  check(plistValue(privacy, 'NSPrivacyTracking') === '<false/>', PRIVACY, 'NSPrivacyTracking false missing');
  // An empty list may be written as one closed tag or as an opening and a closing tag with only
  // white space between. An absent key gives undefined, becomes empty text here and fails.
  check(
    /^<array\/>$|^<array>\s*<\/array>$/.test(plistValue(privacy, 'NSPrivacyTrackingDomains') ?? ''),
    PRIVACY,
    'NSPrivacyTrackingDomains must be an empty list',
  );
  // The comma after the comment marks an entry in a build phase's list of files. The definition of
  // the build file has `= {` there instead, so defining it without adding it to the phase does not
  // pass.
  check(
    /PrivacyInfo\.xcprivacy in Resources \*\/,/.test(pbxproj),
    PBXPROJ,
    'PrivacyInfo.xcprivacy is not copied into the app',
  );
  // A required-reason API used by the iOS code of any plugin is declared with a reason.
  const uses = {
    UserDefaults: 'NSPrivacyAccessedAPICategoryUserDefaults',
    systemUptime: 'NSPrivacyAccessedAPICategorySystemBootTime',
    mach_absolute_time: 'NSPrivacyAccessedAPICategorySystemBootTime',
    modificationDate: 'NSPrivacyAccessedAPICategoryFileTimestamp',
    creationDate: 'NSPrivacyAccessedAPICategoryFileTimestamp',
    volumeAvailableCapacity: 'NSPrivacyAccessedAPICategoryDiskSpace',
  };
  for (const name of capacitorPlugins()) {
    const sources = filesUnder(`node_modules/${name}/ios`).filter((f) => /\.(swift|m|mm|h)$/.test(f));
    const text = sources.map((f) => read(f)).join('\n');
    // A plain search for the name in the plugin's joined sources, so a mention in a comment counts
    // as use. Two names may share a category: a plugin with both systemUptime and
    // mach_absolute_time is checked twice against the same entry.
    for (const [api, category] of Object.entries(uses)) {
      if (text.includes(api)) {
        // The reasons must follow their category directly and hold at least one string, so an
        // empty list fails, and so does an entry with the two keys in the other order.
        check(
          new RegExp(
            `<string>${category}</string>\\s*<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>\\s*<string>`,
          ).test(privacy),
          PRIVACY,
          `${category} with a reason missing (plugin ${name} uses ${api})`,
        );
      }
    }
  }
}

/** What a store review asks of each project, and what the messaging plugin needs to show a notification. */
function checkStoreDetails() {
  const manifest = read(MANIFEST);
  const metaData = (name) =>
    new RegExp(
      `<meta-data\\s+android:name="com\\.google\\.firebase\\.messaging\\.${name}"\\s+android:(?:resource|value)="@(\\w+)/(\\w+)"`,
    ).exec(manifest);
  const icon = metaData('default_notification_icon');
  check(
    icon && existsSync(`${RES}/drawable/${icon[2]}.xml`),
    MANIFEST,
    'default_notification_icon must name a drawable of the app',
  );
  const channel = metaData('default_notification_channel_id');
  const strings = read(`${RES}/values/strings.xml`);
  check(
    channel && strings.includes(`<string name="${channel[2]}"`),
    MANIFEST,
    'default_notification_channel_id must name a string of the app',
  );
  // When there is no MainActivity.java the manifest stands in for it, so that the failure still
  // has a file to name; the manifest does not hold the R.string reference and the check fails.
  const activity = filesUnder('android/app/src/main/java').find((f) => f.endsWith('MainActivity.java')) ?? MANIFEST;
  check(
    channel && read(activity).includes(`R.string.${channel[2]}`),
    activity,
    'the notification channel of the manifest is not created',
  );
  const styles = `${RES}/values/styles.xml`;
  const launch = /<style name="AppTheme\.NoActionBarLaunch"[\s\S]*?<\/style>/.exec(read(styles))?.[0] ?? '';
  check(
    launch.includes('<item name="windowSplashScreenBackground">'),
    styles,
    'the launch theme has no Android 12 splash background',
  );
  const paths = `${RES}/xml/file_paths.xml`;
  // Only the elements external-path and root-path are refused. A narrower one such as
  // external-files-path does not match, because the pattern wants -path right after the first
  // word.
  check(
    !/<(?:external|root)-path\b/.test(read(paths)),
    paths,
    'the file provider must not share the whole external storage',
  );
  // With no test files this loop makes no checks; checkAndroidDetails is what demands that a test
  // for the app exists.
  for (const file of filesUnder(ANDROID_TEST)) {
    check(!read(file).includes('com.getcapacitor'), file, `the template's test: it must test ${APP_ID}`);
  }
  check(
    read(GRADLE).includes("getDefaultProguardFile('proguard-android-optimize.txt')"),
    GRADLE,
    'release must use proguard-android-optimize.txt',
  );

  const plist = read(INFO_PLIST);
  check(plistValue(plist, 'CFBundleDevelopmentRegion') === '<string>it</string>', INFO_PLIST, 'development region it');
  check(!plist.includes('<string>armv7</string>'), INFO_PLIST, 'armv7 must not be a required capability');
  const pbxproj = read(PBXPROJ);
  // The pattern wants `it` as the first entry of knownRegions; the other languages are looked for
  // in checkLocalizations.
  check(
    pbxproj.includes('developmentRegion = it;') && /knownRegions = \(\s*it,/.test(pbxproj),
    PBXPROJ,
    'developmentRegion and knownRegions must be it',
  );
}

/** Whether push is on is fixed by the web build; Gradle refuses a google-services.json that came or went since. */
function checkPushBuild() {
  // Reads Gradle's text without running it: the line that opens native-build.json must be there,
  // followed somewhere later by the hook on preBuild.
  check(
    /def nativeBuildFile = file\('src\/main\/assets\/public\/native-build\.json'\)[\s\S]*tasks\.matching \{ it\.name == 'preBuild' \}/.test(
      read(GRADLE),
    ),
    GRADLE,
    'the check of native-build.json before the build missing',
  );
  const built = readJson(ANDROID_NATIVE_BUILD) ?? {};
  for (const [key, file, found] of [
    ['androidFirebase', GOOGLE_SERVICES, androidFirebase()],
    ['iosFirebase', GOOGLE_SERVICE_INFO, iosFirebase()],
  ]) {
    // Strict equality on purpose of the missing case: if native-build.json cannot be read the flag
    // is undefined, which equals neither true nor false. A build made without the Firebase file,
    // with the file still absent, passes.
    check(
      built[key] === found,
      ANDROID_NATIVE_BUILD,
      `${key} is ${built[key]}, but ${file} is ${found ? 'there' : 'missing'}`,
    );
  }
}

function checkIcons() {
  for (const [density, px] of Object.entries(ICON_PX)) {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const file = `${RES}/mipmap-${density}/${name}.png`;
      const size = pngSize(file);
      // The size must be exact on both edges: for xhdpi, 96 by 96. A missing file has no size and
      // fails with the same message.
      check(size?.[0] === px && size?.[1] === px, file, `${px}x${px} launcher icon missing`);
    }
    for (const layer of ['ic_launcher_foreground', 'ic_launcher_background']) {
      const file = `${RES}/mipmap-${density}/${layer}.png`;
      // For layers and splash screens a readable PNG header is enough; their size is not compared.
      check(pngSize(file), file, 'adaptive icon layer missing');
    }
    for (const orientation of ['port', 'land']) {
      const file = `${RES}/drawable-${orientation}-${density}/splash.png`;
      check(pngSize(file), file, 'splash screen missing');
    }
  }
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const file = `${RES}/mipmap-anydpi-v26/${name}.xml`;
    const text = read(file);
    check(
      text.includes('@mipmap/ic_launcher_foreground') && text.includes('@mipmap/ic_launcher_background'),
      file,
      'adaptive icon missing',
    );
  }
  // The images are taken from Contents.json, so the list and the files must agree: each name
  // listed needs a PNG. The first check stops an empty or unreadable list from passing with
  // nothing to look at.
  for (const set of [APP_ICON, SPLASH]) {
    const images = readJson(`${set}/Contents.json`)?.images ?? [];
    check(images.length > 0, `${set}/Contents.json`, 'no images listed');
    for (const image of images) {
      check(pngSize(`${set}/${image.filename}`), `${set}/${image.filename}`, 'image listed in Contents.json missing');
    }
  }
  const icon = (readJson(`${APP_ICON}/Contents.json`)?.images ?? []).find((image) => image.size === '1024x1024');
  const iconSize = icon && pngSize(`${APP_ICON}/${icon.filename}`);
  check(iconSize?.[0] === 1024 && iconSize?.[1] === 1024, `${APP_ICON}/Contents.json`, '1024x1024 app icon missing');
}

function checkVersion() {
  // The same function that gave build-native.mjs the values it wrote, so 1.2.3 is expected as name
  // 1.2.3 and code 10203. It throws on a version of another form, which ends the run here.
  const { name, code } = nativeVersion(readJson('package.json').version);
  const gradle = read(GRADLE);
  check(gradle.includes(`versionName "${name}"`), GRADLE, `versionName "${name}" missing`);
  // The line break after the number keeps a longer code from passing: without it 10203 would also
  // be found in 102030.
  check(gradle.includes(`versionCode ${code}\n`), GRADLE, `versionCode ${code} missing`);
  const pbxproj = read(PBXPROJ);
  const marketing = [...pbxproj.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]);
  const build = [...pbxproj.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1]);
  // Exactly two settings must be present and both must agree; every() alone would be true for an
  // empty list.
  check(marketing.length === 2 && marketing.every((v) => v === name), PBXPROJ, `MARKETING_VERSION ${name} missing`);
  check(
    build.length === 2 && build.every((v) => v === String(code)),
    PBXPROJ,
    `CURRENT_PROJECT_VERSION ${code} missing`,
  );
}

function checkWebAssets() {
  // The production address is read from the source, in single quotes, and then looked for in the
  // copied bundle. If the pattern finds none, the check on each platform fails rather than passing
  // on nothing.
  const production = /URL_BACKEND:\s*'([^']+)'/.exec(read('src/environments/environment.ts'))?.[1];
  for (const [dir, config] of [
    [ANDROID_WEB, 'android/app/src/main/assets/capacitor.config.json'],
    [IOS_WEB, IOS_CONFIG],
  ]) {
    // Only text files are searched; images and fonts cannot be read as UTF-8 to any use.
    const files = filesUnder(dir).filter((f) => /\.(js|html|json)$/.test(f));
    check(existsSync(`${dir}/index.html`), dir, 'index.html missing: the web build was not copied');
    const text = files.map((f) => read(f)).join('\n');
    check(
      production && text.includes(production),
      dir,
      `production back end ${production} missing: not the production build`,
    );
    const local = files.find((f) => LOCAL_ADDRESS.test(read(f)));
    // The message is built even when no local address was found: reading an empty path gives empty
    // text, exec gives null, and the ?. keeps that from throwing.
    check(
      !local,
      local ?? dir,
      `a local address (${LOCAL_ADDRESS.exec(read(local ?? ''))?.[0]}): not the production build`,
    );
    const settings = readJson(config);
    check(
      settings?.appId === APP_ID && settings?.appName === APP_NAME,
      config,
      `appId ${APP_ID} and appName ${APP_NAME} missing`,
    );
    check(
      !settings?.server?.url && !settings?.server?.cleartext,
      config,
      'server.url or server.cleartext set: the app would not load its own files',
    );
  }
}

/** Each target of every Swift package the app depends on has its folder: Xcode refuses the packages otherwise. */
function checkSwiftPackages() {
  const app = dirname(PACKAGE_SWIFT);
  // The app's own package comes first, then those it names by path. The paths are relative to the
  // folder of its Package.swift, so from ios/App/CapApp-SPM the path ../../../node_modules/x leads
  // to node_modules/x.
  const packages = [
    [app, read(PACKAGE_SWIFT)],
    ...[...read(PACKAGE_SWIFT).matchAll(/\.package\(name:\s*"[^"]+",\s*path:\s*"([^"]+)"\)/g)].map((m) => {
      const dir = join(app, m[1]);
      return [dir, read(join(dir, 'Package.swift'))];
    }),
  ];
  for (const [dir, manifest] of packages) {
    const file = join(dir, 'Package.swift');
    check(manifest, file, 'missing: the app depends on this package');
    if (!manifest) continue;
    // Each missing folder is recorded as a failure directly. A package with all its folders adds
    // nothing to the passed count here.
    for (const target of missingTargetPaths(dir, manifest)) {
      // Compared as absolute paths, because dir was joined from the manifest's relative path. It
      // only adds a hint to the message: running npm ci is then the way to mend it.
      const mended = MENDED_TEST_TARGETS.some((name) => resolve(dir) === resolve(`node_modules/${name}`));
      check(
        false,
        file,
        `target ${target.name} declares ${target.looked}, which is missing: Swift Package Manager refuses the package` +
          (mended ? ' (npm ci mends it: scripts/mend-packages.mjs)' : ''),
      );
    }
    // .iOS(.v15) is read as 15.0 and .iOS(.v15_4) as 15.4. The app's own package is left out, and
    // the first deployment target stands for all, as checkMinimums requires them to be equal.
    const platform = /\.iOS\(\.v(\d+)(?:_(\d+))?\)/.exec(manifest);
    if (platform && dir !== app) {
      const needs = Number(`${platform[1]}.${platform[2] ?? 0}`);
      check(
        needs <= Number(deploymentTargets(read(PBXPROJ))[0]),
        file,
        `needs iOS ${needs}, above the app's deployment target`,
      );
    }
  }
}

/**
 * A constant, not a hoisted function: the checks that use it run from the bottom of the script,
 * after this line has been evaluated.
 */
const deploymentTargets = (pbxproj) => [...pbxproj.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([^;]+);/g)].map((m) => m[1]);

/**
 * The oldest Chrome and iOS Safari the production bundle is built for, from the Angular build's own
 * choice (its browser list, or the project's): the web view may not be older.
 */
function bundleMinimums() {
  const require = createRequire(resolve('package.json'));
  const base = dirname(require.resolve('@angular/build/package.json'));
  // Loaded by full path, as a path does not pass through the package's exports list. These are
  // internal modules, so an update of Angular may move them; the error that follows is caught in
  // checkMinimums.
  const { getSupportedBrowsers } = require(`${base}/src/utils/supported-browsers.js`);
  const { transformSupportedBrowsersToTargets } = require(`${base}/src/tools/esbuild/utils.js`);
  const targets = transformSupportedBrowsersToTargets(getSupportedBrowsers(resolve('.'), { warn() {} }));
  // Picks the versions of one engine from entries such as chrome120.0 and sorts them as numbers,
  // since as text 100 would come before 99. An engine that is not among the targets gives
  // undefined.
  const lowest = (engine) =>
    targets
      .map((target) => new RegExp(`^${engine}(\\d+(?:\\.\\d+)?)`).exec(target)?.[1])
      .filter(Boolean)
      .sort((a, b) => Number(a) - Number(b))[0];
  return { chrome: lowest('chrome'), ios: lowest('ios') };
}

/** Minimum systems equal to what the bundle runs on; SDK levels the stores accept; the error page for the rest. */
function checkMinimums() {
  let minimums;
  // A failure to load the browser list becomes one failed check, and the rest of this function is
  // left out because nearly all of it is measured against that list. The later checks still run.
  try {
    minimums = bundleMinimums();
  } catch (error) {
    check(false, 'node_modules/@angular/build', `the browsers the build is made for cannot be read: ${error.message}`);
    return;
  }
  // The minimum for the web view is a whole number, so 120.0 becomes 120. If no Chrome version was
  // found this is NaN, which equals nothing, and the checks that use it fail.
  const chrome = Math.floor(Number(minimums.chrome));
  const targets = deploymentTargets(read(PBXPROJ));
  check(
    targets.length === 4 && targets.every((t) => t === minimums.ios),
    PBXPROJ,
    `IPHONEOS_DEPLOYMENT_TARGET must be ${minimums.ios} in all 4 configurations, the oldest iOS the bundle is built for (found: ${targets.join(', ')})`,
  );
  const config = readJson(ANDROID_CONFIG) ?? {};
  check(
    config.android?.minWebViewVersion === chrome,
    ANDROID_CONFIG,
    `android.minWebViewVersion must be ${chrome}, the oldest Chrome the bundle is built for (found: ${config.android?.minWebViewVersion})`,
  );
  const errorPath = config.server?.errorPath;
  check(errorPath, ANDROID_CONFIG, 'server.errorPath missing: a web view too old would show a still picture');
  if (errorPath) {
    for (const web of [ANDROID_WEB, IOS_WEB]) {
      check(existsSync(join(web, errorPath)), join(web, errorPath), 'the error page is not in the web build');
    }
    // The page's script lies beside it under the same name: error.html is paired with error.js.
    // Its constant must repeat minWebViewVersion because the page holds a copy of its own.
    const script = read(join(ANDROID_WEB, errorPath.replace(/\.html$/, '.js')));
    check(
      new RegExp(`MIN_WEBVIEW = ${chrome};`).test(script),
      join(ANDROID_WEB, errorPath.replace(/\.html$/, '.js')),
      `MIN_WEBVIEW must be ${chrome}, the minWebViewVersion`,
    );
  }

  const variables = read(VARIABLES_GRADLE);
  // Gives NaN for a variable that is not there, so the comparisons below fail and show NaN as the
  // value found.
  const variable = (name) => Number(new RegExp(`\\b${name} = (\\d+)`).exec(variables)?.[1]);
  const gradle = read(GRADLE);
  // app/build.gradle takes each level from variables.gradle, or names its own: the file that sets it.
  const level = (setting, name) => {
    // Takes the first text after the setting, with or without an equals sign.
    // `rootProject.ext.compileSdkVersion` sends the search to variables.gradle and 36 is used as
    // it stands. The file is returned with the number so that a failure names the place to edit.
    const value = new RegExp(`\\b${setting}\\s*=?\\s*(\\S+)`).exec(gradle)?.[1];
    return value === `rootProject.ext.${name}` ? [variable(name), VARIABLES_GRADLE] : [Number(value), GRADLE];
  };
  for (const [setting, name] of [
    ['compileSdk', 'compileSdkVersion'],
    ['targetSdkVersion', 'targetSdkVersion'],
  ]) {
    const [found, file] = level(setting, name);
    check(found >= LEAST_TARGET_SDK, file, `${setting} must be at least ${LEAST_TARGET_SDK} (found: ${found})`);
  }
  // Android 7 (API 24) gets System WebView updates up to 119, above the bundle's minimum: the app installs
  // where Capacitor runs, and a web view left behind gets the error page.
  const capacitorMin = Number(/minSdkVersion[^\n]*: (\d+)/.exec(read(CAPACITOR_ANDROID_GRADLE))?.[1]);
  const [minSdk, minSdkFile] = level('minSdkVersion', 'minSdkVersion');
  check(
    minSdk === capacitorMin,
    minSdkFile,
    `minSdkVersion must be ${capacitorMin}, Capacitor's own (found: ${minSdk})`,
  );
}

/** Every file the Xcode project names, where Xcode looks for it. */
function checkXcodeFiles() {
  const pbxproj = read(PBXPROJ);
  const objects = new Map();
  // Reads the project's objects by their indentation: two tabs, an id of 24 hex digits and a body,
  // which ends on the same line or at a closing brace that is again two tabs in. A file indented
  // in another way would give no objects.
  for (const m of pbxproj.matchAll(/^\t\t([0-9A-F]{24}) (?:\/\*.*?\*\/ )?= \{(.*?\};$|\n[\s\S]*?\n\t\t\};$)/gm)) {
    const body = m[2];
    const value = (key) => {
      const found = new RegExp(`\\b${key} = ("(?:[^"\\\\]|\\\\.)*"|[^;]+);`).exec(body)?.[1];
      // A quoted value is decoded as a JSON string, which undoes escaped quotes; a bare one is
      // kept as written. So `"<group>"` in the file arrives as `<group>`.
      return found?.startsWith('"') ? JSON.parse(found) : found;
    };
    const children = /\bchildren = \(([\s\S]*?)\);/.exec(body)?.[1];
    objects.set(m[1], {
      isa: value('isa'),
      path: value('path'),
      relativePath: value('relativePath'),
      sourceTree: value('sourceTree'),
      children: children ? [...children.matchAll(/([0-9A-F]{24})/g)].map((c) => c[1]) : [],
    });
  }
  const parent = new Map();
  // The project lists children under their groups; this turns the links around so that a path can
  // be built from a file upwards.
  for (const [id, object] of objects) for (const child of object.children) parent.set(child, id);
  // Builds a path by climbing from the object to its groups. A file a.swift in a group with path
  // App gives ios/App/App/a.swift; a group without a path adds nothing, and one without a parent
  // starts at ios/App.
  const where = (id) => {
    const object = objects.get(id);
    const base =
      object.sourceTree === 'SOURCE_ROOT'
        ? IOS_PROJECT
        : object.sourceTree === '"<group>"' || object.sourceTree === '<group>'
          ? parent.has(id)
            ? where(parent.get(id))
            : IOS_PROJECT
          : undefined;
    // Undefined is for source trees outside the project, such as build products and SDK
    // frameworks. It passes down to everything inside such a group, and the loop below skips those
    // files, as they are not expected in the repository.
    return base === undefined ? undefined : join(base, object.path ?? '');
  };
  const files = [...objects].filter(([, o]) => o.isa === 'PBXFileReference' && o.path);
  // If the pattern above read nothing, the loop would have nothing to check and the whole function
  // would seem to pass.
  check(files.length > 0, PBXPROJ, 'no file references found');
  for (const [id] of files) {
    const file = where(id);
    if (file) check(existsSync(file), file, `listed in ${PBXPROJ}, missing on disk`);
  }
  for (const [, object] of objects) {
    if (object.isa !== 'XCLocalSwiftPackageReference') continue;
    const dir = join(IOS_PROJECT, object.relativePath ?? '');
    check(existsSync(join(dir, 'Package.swift')), dir, `the local Swift package of ${PBXPROJ} is missing`);
  }
}

/** What push needs on iOS: the environment, the AppDelegate's hand-offs, and the Firebase file in the bundle. */
function checkIosPush() {
  // A missing file, key or string gives undefined, which is not in the list, so all three cases
  // fail with "none" in the message.
  const environment = /<string>([^<]*)<\/string>/.exec(plistValue(read(ENTITLEMENTS), 'aps-environment') ?? '')?.[1];
  check(
    APS_ENVIRONMENTS.includes(environment),
    ENTITLEMENTS,
    `aps-environment must be ${APS_ENVIRONMENTS.join(' or ')} (found: ${environment ?? 'none'})`,
  );
  // The notifications the messaging plugin waits for are posted by the app's delegate, or never.
  const delegate = read(APP_DELEGATE).replace(/\/\/[^\n]*/g, '');
  const plugin = read(FIREBASE_PLUGIN_SWIFT);
  // Takes the names from the plugin's installed source, in either form: `.someName` or
  // Notification.Name("text"). An update of the plugin that waits for another notification is thus
  // noticed without a change here.
  const observed = [...plugin.matchAll(/addObserver\([^\n]*?name: (\.\w+|Notification\.Name(?:\.init)?\("[^"]+"\))/g)];
  check(observed.length > 0, FIREBASE_PLUGIN_SWIFT, 'the notifications the plugin waits for were not found');
  for (const [, name] of observed) {
    // Set only for the form with a quoted string. A short name has none; it begins with a dot, and
    // the backslash put before it in the second pattern makes that dot literal.
    const text = /"([^"]+)"/.exec(name)?.[1];
    const posted = text
      ? new RegExp(`post\\(name: Notification\\.Name(?:\\.init)?\\("${text}"\\)`).test(delegate)
      : new RegExp(`post\\(name: \\${name}\\b`).test(delegate);
    check(posted, APP_DELEGATE, `no NotificationCenter post of ${name}: the messaging plugin would never hear it`);
  }
  // The post must be the first statement of the handler, with the token itself as the object.
  // Reordering the handler breaks this pattern even when the token is still handed over.
  check(
    /didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data\)\s*\{\s*NotificationCenter\.default\.post\(name: \.capacitorDidRegisterForRemoteNotifications, object: deviceToken\)/.test(
      delegate,
    ),
    APP_DELEGATE,
    'the device token is not handed to the push plugin',
  );

  // The Firebase file is ignored by git: no reference to it in the project, a build phase copies it when there.
  const pbxproj = read(PBXPROJ);
  check(
    !/GoogleService-Info\.plist \*\/ = \{isa = PBXFileReference/.test(pbxproj),
    PBXPROJ,
    'a file reference to GoogleService-Info.plist: a clone without the file would not build',
  );
  // Two conditions: a shell phase names the script, and the phase called Copy Firebase
  // configuration is the last in its list, directly before buildRules. The tabs and line breaks
  // are matched as Xcode writes them.
  check(
    /shellScript = "(?:[^"\\\n]|\\.)*copy-firebase-config\.sh(?:[^"\\\n]|\\.)*";/.test(pbxproj) &&
      /\/\* Copy Firebase configuration \*\/,\n\t\t\t\);\n\t\t\tbuildRules/.test(pbxproj),
    PBXPROJ,
    'the App target does not run copy-firebase-config.sh as its last build phase',
  );
  // Needs the setting at least twice, once for each configuration, as the copy has to work in
  // both.
  check(
    /ENABLE_USER_SCRIPT_SANDBOXING = NO;[\s\S]*ENABLE_USER_SCRIPT_SANDBOXING = NO;/.test(pbxproj),
    PBXPROJ,
    'ENABLE_USER_SCRIPT_SANDBOXING = NO missing in Debug or Release: the copy could not read the file',
  );
  checkCopyFirebaseConfig();
}

/** Runs the build phase's script as Xcode would, with and without the file, against what the web build says. */
function checkCopyFirebaseConfig() {
  const script = resolve(COPY_FIREBASE_CONFIG);
  check(existsSync(script), COPY_FIREBASE_CONFIG, 'missing');
  if (!existsSync(script)) return;
  const root = mkdtempSync(join(tmpdir(), 'nidora-xcode-'));
  try {
    const app = join(root, 'App');
    const bundle = join(root, 'build', 'App.app');
    mkdirSync(join(app, 'public'), { recursive: true });
    mkdirSync(bundle, { recursive: true });
    // The three variables that Xcode would set for a build phase, here leading into the temporary
    // folder; the rest of the environment stays so that sh finds its commands.
    const env = {
      ...process.env,
      SRCROOT: root,
      TARGET_BUILD_DIR: join(root, 'build'),
      UNLOCALIZED_RESOURCES_FOLDER_PATH: 'App.app',
    };
    const copied = join(bundle, 'GoogleService-Info.plist');
    // built with the file, file there now, exit code, a copy in the app (a failed build leaves no app)
    const cases = [
      [true, true, 0, true],
      [false, false, 0, false],
      [false, true, 1, undefined],
      [true, false, 1, undefined],
    ];
    // The cases share one folder, so each turn sets the web build's flag, the Firebase file and
    // the earlier copy afresh. The script must succeed when flag and file agree and exit with 1
    // when they differ.
    for (const [built, present, status, inBundle] of cases) {
      writeFileSync(join(app, 'public/native-build.json'), JSON.stringify({ iosFirebase: built }));
      rmSync(join(app, 'GoogleService-Info.plist'), { force: true });
      if (present) writeFileSync(join(app, 'GoogleService-Info.plist'), '<plist/>');
      // A copy from an earlier build is put in place every time, so the case with neither flag nor
      // file passes only if the script removes it.
      writeFileSync(copied, '<plist>an earlier build</plist>');
      const run = spawnSync('sh', [script], { env, encoding: 'utf8' });
      // An undefined inBundle means that the copy is not judged: after a failed build only the
      // exit code counts.
      const ok = run.status === status && (inBundle === undefined || existsSync(copied) === inBundle);
      check(
        ok,
        COPY_FIREBASE_CONFIG,
        `built ${built ? 'with' : 'without'} the file, file ${present ? 'there' : 'missing'}: ` +
          `expected exit ${status}${inBundle === undefined ? '' : inBundle ? ' and a copy in the app' : ' and no copy in the app'}, ` +
          `got exit ${run.status} and ${existsSync(copied) ? 'a copy' : 'none'} (${run.stdout.trim()})`,
      );
    }
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

/** The languages the app ships, each with its own Face ID text, in the project and on disk. */
function checkLocalizations() {
  const plist = read(INFO_PLIST);
  const pbxproj = read(PBXPROJ);
  const known = /knownRegions = \(([^)]*)\)/.exec(pbxproj)?.[1] ?? '';
  for (const language of LOCALIZATIONS) {
    check(
      plistValue(plist, 'CFBundleLocalizations')?.includes(`<string>${language}</string>`),
      INFO_PLIST,
      `CFBundleLocalizations ${language} missing`,
    );
    // The comma is part of the pattern, so the language must be an entry of the list and not the
    // beginning of a longer code such as it-CH.
    check(new RegExp(`\\b${language},`).test(known), PBXPROJ, `knownRegions ${language} missing`);
    const file = `${IOS_APP}/${language}.lproj/InfoPlist.strings`;
    const text = read(file);
    // The pattern lets escaped characters through, so a quotation mark within the text does not
    // end it early. The captured text is compared as written, with its escapes.
    const faceId = /"NSFaceIDUsageDescription" = "((?:[^"\\]|\\.)*)";/.exec(text)?.[1];
    check(
      faceId === FACE_ID_TEXTS[language],
      file,
      `NSFaceIDUsageDescription must be "${FACE_ID_TEXTS[language]}" (found: ${faceId ?? 'none'})`,
    );
    check(
      pbxproj.includes(`path = ${language}.lproj/InfoPlist.strings;`) &&
        pbxproj.includes('InfoPlist.strings in Resources'),
      PBXPROJ,
      `${language}.lproj/InfoPlist.strings is not copied into the app`,
    );
  }
}

/** A sharp Android 12 splash icon, and a text size change that does not restart the app (nor lock it). */
function checkAndroidDetails() {
  const styles = `${RES}/values/styles.xml`;
  const icon = /<item name="windowSplashScreenAnimatedIcon">@drawable\/(\w+)<\/item>/.exec(read(styles))?.[1];
  const vector = icon ? read(`${RES}/drawable/${icon}.xml`) : '';
  // The width must come before the height in the vector tag. Without an icon in the theme the text
  // is empty and this one check reports it.
  check(
    /<vector\b[^>]*android:width="288dp"[^>]*android:height="288dp"/.test(vector),
    styles,
    'windowSplashScreenAnimatedIcon must be a 288dp vector drawable (a bitmap is drawn blurred in that slot)',
  );
  // Takes the first activity of the manifest. Without a configChanges list, each of the five
  // changes below fails on its own.
  const activity = /<activity\b[^>]*>/.exec(read(MANIFEST))?.[0] ?? '';
  const changes = /android:configChanges="([^"]*)"/.exec(activity)?.[1]?.split('|') ?? [];
  for (const change of ['fontScale', 'orientation', 'screenSize', 'uiMode', 'density']) {
    check(changes.includes(change), MANIFEST, `configChanges ${change} missing: the change would restart the app`);
  }
  const tests = filesUnder(ANDROID_TEST).filter((f) => f.endsWith('.java') || f.endsWith('.kt'));
  check(
    tests.some((f) => read(f).includes(`"${APP_ID}"`)),
    ANDROID_TEST,
    `the instrumented test of ${APP_ID} is missing`,
  );
}

// First, because all the checks below read the files that the sync writes. With --no-sync they
// judge the projects as they stand.
if (!process.argv.includes('--no-sync')) sync();
const cli = checkCapacitorVersions();
// Without a version there are no types to fetch, and checkCapacitorVersions has already recorded
// that failure.
if (cli) checkConfigTypes(cli);
checkPlugins();
checkPermissions();
checkAndroid();
checkMixedContent();
checkStoreDetails();
checkPushBuild();
checkIos();
checkIcons();
checkVersion();
checkWebAssets();
checkSwiftPackages();
checkMinimums();
checkXcodeFiles();
checkIosPush();
checkLocalizations();
checkAndroidDetails();
console.log(`native checks: ${passed} passed, ${failures.length} failed`);
// The exit code is 1 for one failure or for many, so a pipeline stops on it while the lines above
// say what failed.
process.exit(failures.length ? 1 : 0);
