// Run on every install (npm's postinstall): mends what an installed package ships broken, so that a fresh
// `npm ci` gives projects that build. `npm run check:native` fails if a mend no longer holds.
//
// @capgo/inappbrowser declares a test target in ios/Tests that its npm package leaves out, and Swift
// Package Manager refuses a package with a target whose folder is missing: Xcode could not resolve the
// app's packages. The test target is dropped from its manifest; its tests are not the app's to run.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { missingTargetPaths, withoutTargets } from './swift-package.mjs';

export const MENDED_TEST_TARGETS = ['@capgo/inappbrowser'];

export function mendPackages() {
  for (const name of MENDED_TEST_TARGETS) {
    const file = `node_modules/${name}/Package.swift`;
    if (!existsSync(file)) continue;
    const manifest = readFileSync(file, 'utf8');
    const missing = missingTargetPaths(`node_modules/${name}`, manifest).filter((t) => t.kind === 'testTarget');
    if (!missing.length) continue;
    writeFileSync(file, withoutTargets(manifest, missing));
    console.log(`mend-packages: ${file}: dropped test target ${missing.map((t) => t.name).join(', ')} (not shipped)`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) mendPackages();
