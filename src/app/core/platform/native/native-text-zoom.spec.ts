/*
 * Checks how the preferred text scale becomes a root font size, and that a failure or unusable
 * value leaves the page untouched. A fake plugin supplies the preference and records zoom resets.
 */
import { TextZoomPlugin, applyTextScale } from './native-text-zoom';

/** A stand-in for the plugin: answers `preferred`, records what is set, and may reject either call. */
function plugin(preferred: unknown, failSet = false): TextZoomPlugin & { set: ReturnType<typeof vi.fn> } {
  return {
    getPreferred: () =>
      preferred instanceof Error ? Promise.reject(preferred) : Promise.resolve({ value: preferred as number }),
    set: vi.fn(() => (failSet ? Promise.reject(new Error('no web view')) : Promise.resolve())),
  };
}

describe('applyTextScale', () => {
  let root: HTMLElement;
  // A detached element for each test keeps the test page's own font size out of it.
  beforeEach(() => (root = document.createElement('html')));

  // Percentages are rounded to one decimal: 3.1176 gives 3117.6, rounded to 3118, hence 311.8%.
  // Only Android expects the zoom reset.
  it.each([
    ['ios', 1.5, '150%', false],
    ['ios', 1, '100%', false],
    ['ios', 3.1176, '311.8%', false],
    ['android', 1.3, '130%', true],
    ['android', 0.85, '85%', true],
  ])('%s at %s: root font size %s, web view zoom reset: %s', async (platform, value, size, reset) => {
    const p = plugin(value);
    await applyTextScale(p, platform, root);
    expect(root.style.fontSize).toBe(size);
    expect(p.set.mock.calls).toEqual(reset ? [[{ value: 1 }]] : []);
  });

  // Out-of-range numbers, such as 40, and non-numbers, even the string '1.5', must stop the work
  // before the zoom is touched.
  it.each([Number.NaN, 0, -1, 40, '1.5', null, undefined])('leaves everything as it is for %s', async (value) => {
    const p = plugin(value);
    await applyTextScale(p, 'android', root);
    expect(root.style.fontSize).toBe('');
    expect(p.set).not.toHaveBeenCalled();
  });

  // This holds because the reset is awaited before the font size is written.
  it('keeps the web view own zoom when it cannot be reset, so the size is never applied twice', async () => {
    await expect(applyTextScale(plugin(1.5, true), 'android', root)).rejects.toThrow();
    expect(root.style.fontSize).toBe('');
  });

  it('rejects without a change when the preference cannot be read', async () => {
    await expect(applyTextScale(plugin(new Error('no plugin')), 'ios', root)).rejects.toThrow();
    expect(root.style.fontSize).toBe('');
  });
});
