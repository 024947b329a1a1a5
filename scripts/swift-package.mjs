// Reads the targets a Swift package manifest declares, as Swift Package Manager finds their folders:
// the `path:` given, or Sources/<name> (Tests/<name> for a test target).
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const KINDS = ['target', 'testTarget', 'executableTarget', 'binaryTarget', 'systemLibrary', 'plugin', 'macro'];
const DEFAULT_DIRS = { testTarget: ['Tests'], default: ['Sources', 'Source', 'src', 'srcs'] };

/** The index just past the parenthesis that closes the one opened before `from`, skipping strings. */
function closing(text, from) {
  let depth = 1;
  for (let i = from; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      for (i++; i < text.length && text[i] !== '"'; i++) if (text[i] === '\\') i++;
    } else if (c === '(') depth++;
    else if (c === ')' && --depth === 0) return i + 1;
  }
  return -1;
}

/** Every target of a manifest: its kind, name, declared path (if any), and where its text starts and ends. */
export function swiftTargets(manifest) {
  const text = manifest.replace(/\/\/[^\n]*/g, (comment) => ' '.repeat(comment.length));
  const targets = [];
  const opening = new RegExp(`\\.(${KINDS.join('|')})\\(`, 'g');
  for (const match of text.matchAll(opening)) {
    const end = closing(text, match.index + match[0].length);
    if (end < 0) continue;
    const body = text.slice(match.index, end);
    const name = /^\.\w+\(\s*name:\s*"([^"]+)"/.exec(body)?.[1];
    if (!name) continue;
    // A remote binary target has a url, not a folder.
    if (match[1] === 'binaryTarget' && /\burl:/.test(body)) continue;
    targets.push({ kind: match[1], name, path: /\bpath:\s*"([^"]+)"/.exec(body)?.[1], start: match.index, end });
  }
  return targets;
}

/** The targets of the package in `dir` whose folder is not there, each with the folder looked for. */
export function missingTargetPaths(dir, manifest) {
  return swiftTargets(manifest)
    .map((target) => {
      const candidates = target.path
        ? [target.path]
        : (DEFAULT_DIRS[target.kind] ?? DEFAULT_DIRS.default).map((base) => `${base}/${target.name}`);
      return { ...target, looked: candidates[0], found: candidates.some((path) => existsSync(join(dir, path))) };
    })
    .filter((target) => !target.found);
}

/** The manifest without the given targets, and without the comma each leaves behind. */
export function withoutTargets(manifest, targets) {
  let text = manifest;
  for (const target of [...targets].sort((a, b) => b.start - a.start)) {
    const before = text.slice(0, target.start).replace(/,\s*$/, '');
    const after = text.slice(target.end);
    text = before + (before.trimEnd().endsWith('[') ? after.replace(/^\s*,/, '') : after);
  }
  return text;
}
