// Production web build into dist/native, the version of package.json written into both native projects,
// then `cap sync`: the projects carry the current build and every plugin of package.json.
//   node scripts/build-native.mjs              build, version, sync
//   node scripts/build-native.mjs --no-build   version and sync the build already in dist/native
//   NIDORA_DEBUG_ORIGIN=http://10.0.2.2:8100 node scripts/build-native.mjs
//                                              a debug build against the reference back end there (never to ship)
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';

export const GRADLE = 'android/app/build.gradle';
export const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
export const GOOGLE_SERVICES = 'android/app/google-services.json';
export const GOOGLE_SERVICE_INFO = 'ios/App/App/GoogleService-Info.plist';
// What the web build was made for, copied with it into both projects: the Android build refuses to go on
// when google-services.json has come or gone since (see android/app/build.gradle).
export const NATIVE_BUILD = 'dist/native/browser/native-build.json';

/** The same test as android/app/build.gradle's: the file is there and not empty. */
const present = (file) => existsSync(file) && statSync(file).size > 0;
export const androidFirebase = () => present(GOOGLE_SERVICES);
export const iosFirebase = () => present(GOOGLE_SERVICE_INFO);

/** 1.2.3 → { name: '1.2.3', code: 10203 }: the store code grows with every release and is the same on every machine. */
export function nativeVersion(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match || Number(match[2]) > 99 || Number(match[3]) > 99) {
    throw new Error(`package.json: version "${version}" must be major.minor.patch with minor and patch below 100`);
  }
  const [major, minor, patch] = match.slice(1).map(Number);
  return { name: version, code: major * 10000 + minor * 100 + patch };
}

function writeVersion({ name, code }) {
  const gradle = readFileSync(GRADLE, 'utf8')
    .replace(/versionCode \d+/, `versionCode ${code}`)
    .replace(/versionName "[^"]*"/, `versionName "${name}"`);
  writeFileSync(GRADLE, gradle);
  const pbxproj = readFileSync(PBXPROJ, 'utf8')
    .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${name};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${code};`);
  writeFileSync(PBXPROJ, pbxproj);
}

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`build:native: ${command} ${args.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (!process.argv.includes('--no-build')) {
    // Without the region's Firebase files push cannot work (on Android the plugin crashes the app): the build
    // says whether each is there.
    const firebase = { androidFirebase: androidFirebase(), iosFirebase: iosFirebase() };
    const defines = [
      ['--define', `NIDORA_ANDROID_FIREBASE=${firebase.androidFirebase}`],
      ['--define', `NIDORA_IOS_FIREBASE=${firebase.iosFirebase}`],
    ].flat();
    // The reference back end's settings, pointed at the address the phone reaches it on.
    const debugOrigin = process.env.NIDORA_DEBUG_ORIGIN;
    if (debugOrigin)
      defines.push('--configuration', 'local', '--define', `NIDORA_ORIGIN=${JSON.stringify(debugOrigin)}`);
    run('npx', ['ng', 'build', '--output-path', 'dist/native', ...defines], { NG_BUILD_OPTIMIZE_CHUNKS: '1' });
    writeFileSync(NATIVE_BUILD, `${JSON.stringify(firebase)}\n`);
  }
  let built;
  try {
    built = JSON.parse(readFileSync(NATIVE_BUILD, 'utf8'));
  } catch {
    console.error(`build:native: ${NATIVE_BUILD} is missing: run without --no-build`);
    process.exit(1);
  }
  writeVersion(nativeVersion(JSON.parse(readFileSync('package.json', 'utf8')).version));
  run('npm', ['run', '--silent', 'cap', '--', 'sync']);
  if (process.env.NIDORA_DEBUG_ORIGIN && !process.argv.includes('--no-build')) {
    console.log(
      `build:native: DEBUG build for the reference back end on ${process.env.NIDORA_DEBUG_ORIGIN}: never ship it`,
    );
  }
  // Last, so that a pipeline's log shows it: an Android build without push is a choice, not an accident.
  for (const [platform, on, file] of [
    ['Android', built.androidFirebase, GOOGLE_SERVICES],
    ['iOS', built.iosFirebase, GOOGLE_SERVICE_INFO],
  ]) {
    console.log(
      on
        ? `build:native: ${platform} push ON (${file} found)`
        : `build:native: ${platform} push OFF (no ${file}: place it first and build again to ship push)`,
    );
  }
}
