import { describe, expect, it } from 'vitest';
import { pushConfigured } from './native-push-notifications';

describe('pushConfigured', () => {
  it.each([
    ['android', true, undefined, true],
    ['android', false, true, false],
    // A build that did not say (not made by build:native) must not risk the crash or the refusals.
    ['android', undefined, true, false],
    ['ios', undefined, true, true],
    ['ios', true, false, false],
    ['ios', true, undefined, false],
    ['web', true, true, false],
  ] as const)('%s with the Android file %s and the iOS file %s: %s', (platform, android, ios, expected) => {
    expect(pushConfigured(platform, { android, ios })).toBe(expected);
  });
});
