import { describe, expect, it } from 'vitest';
import { pushConfigured } from './native-push-notifications';

describe('pushConfigured', () => {
  it.each([
    ['android', true, true],
    ['android', false, false],
    // A build that did not say (not made by build:native) must not risk the crash.
    ['android', undefined, false],
    ['ios', undefined, true],
    ['ios', false, true],
  ] as const)('%s with the Firebase file %s: %s', (platform, firebase, expected) => {
    expect(pushConfigured(platform, firebase)).toBe(expected);
  });
});
