import { providePlatform } from './platform-providers';

// The phone's side is imported for the first time here, every plugin module with it: on a loaded machine
// that alone can outlast the default time.
describe('providePlatform', { timeout: 20_000 }, () => {
  // A seam missing on one side is a start that fails only on that platform.
  it('gives the phone and the browser an implementation of the same seams', async () => {
    const seams = async (native: boolean) =>
      ((await providePlatform(native)) as unknown[]).flatMap((provider) =>
        provider && typeof provider === 'object' && 'provide' in provider ? [provider.provide] : [],
      );
    const inBrowser = await seams(false);
    expect(inBrowser.length).toBeGreaterThan(0);
    expect(new Set(await seams(true))).toEqual(new Set(inBrowser));
  });
});
