import { NgZone } from '@angular/core';
import { NativeBrowserWindow } from './native-browser-window';

type Listener = (event: Record<string, unknown>) => void;

/**
 * The plugin's surface as the window uses it. Scripts run against a stand-in page whose bridge, like
 * the real one, turns a posted message into a `messageFromWebview` event.
 */
class FakePlugin {
  readonly listeners = new Map<string, Listener[]>();
  readonly closed: (string | undefined)[] = [];
  page: Record<string, unknown> = {};
  bridge: 'android' | 'ios' = 'android';
  readonly codes: string[] = [];

  async addListener(name: string, listener: Listener) {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener]);
    return {
      remove: async () =>
        this.listeners.set(
          name,
          (this.listeners.get(name) ?? []).filter((l) => l !== listener),
        ),
    };
  }

  emit(name: string, event: Record<string, unknown>): void {
    (this.listeners.get(name) ?? []).forEach((listener) => listener(event));
  }

  async executeScript({ code, id }: { code: string; id?: string }) {
    this.codes.push(code);
    const post = (message: unknown) =>
      setTimeout(() =>
        this.emit('messageFromWebview', {
          id,
          ...(typeof message === 'string' ? JSON.parse(message) : (message as object)),
        }),
      );
    const window =
      this.bridge === 'android'
        ? { ...this.page, mobileApp: { postMessage: (text: string) => post(text) } }
        : { ...this.page, webkit: { messageHandlers: { messageHandler: { postMessage: post } } } };
    new Function('window', code)(window);
  }

  async close({ id }: { id?: string }) {
    this.closed.push(id);
  }
}

const zone = { run: <T>(fn: () => T) => fn() } as NgZone;

async function openWindow(plugin: FakePlugin, url = 'https://gw.example.it/login') {
  const window = new NativeBrowserWindow(plugin as never, zone, url);
  await window.listen();
  const loads: (string | null)[] = [];
  window.loadFinished.subscribe({ next: (address) => loads.push(address), complete: () => loads.push('<end>') });
  return { window, loads };
}

describe('NativeBrowserWindow', () => {
  it('reports each finished load with the address the platform last gave, for its own window only', async () => {
    const plugin = new FakePlugin();
    const { window, loads } = await openWindow(plugin);
    // Events can arrive before the plugin has answered with the window's id.
    plugin.emit('browserPageLoaded', { id: 'w1' });
    plugin.emit('urlChangeEvent', { id: 'w1', url: 'https://idp.example.org/auth' });
    expect(loads).toEqual([]);
    window.attach('w1');
    plugin.emit('browserPageLoaded', { id: 'w1' });
    plugin.emit('urlChangeEvent', { id: 'other', url: 'https://elsewhere.example' });
    plugin.emit('browserPageLoaded', { id: 'other' });
    plugin.emit('urlChangeEvent', { id: 'w1', url: 'https://gw.example.it/done' });
    plugin.emit('browserPageLoaded', { id: 'w1' });

    expect(loads).toEqual([
      'https://gw.example.it/login',
      'https://idp.example.org/auth',
      'https://gw.example.it/done',
    ]);
  });

  it.each(['android', 'ios'] as const)(
    'answers the fields through the %s page bridge: values of inputs, text of the rest, null for none',
    async (bridge) => {
      const plugin = new FakePlugin();
      plugin.bridge = bridge;
      document.body.innerHTML =
        '<input id="JWTToken" value="a.b.c"><input id="CF" value="RSSMRA80A01H501U"><p id="nota">te<b>sto</b></p>';
      const { window } = await openWindow(plugin);
      window.attach('w1');

      await expect(window.readFields(['#JWTToken', '#CF', '#nota', '#missing'])).resolves.toEqual([
        'a.b.c',
        'RSSMRA80A01H501U',
        'testo',
        null,
      ]);
      // The ids travel as JSON data inside the one fixed script.
      expect(plugin.codes).toHaveLength(1);
      expect(plugin.codes[0]).toContain('(["JWTToken","CF","nota","missing"])');
      document.body.innerHTML = '';
    },
  );

  it.each([["window.eval('1')"], ['Function("x")()'], ['#CF"]);alert(1);(["'], ['input[name=CF]'], ['*']])(
    'refuses %j without running anything in the page',
    async (selector) => {
      const plugin = new FakePlugin();
      const { window } = await openWindow(plugin);
      window.attach('w1');
      await expect(window.readFields(['#CF', selector])).rejects.toThrow(/element id/);
      expect(plugin.codes).toEqual([]);
    },
  );

  it('a page whose script fails or answers something else gives no fields', async () => {
    const plugin = new FakePlugin();
    const { window } = await openWindow(plugin);
    window.attach('w1');
    const run = plugin.executeScript.bind(plugin);
    plugin.executeScript = (options) => run({ ...options, code: options.code.replace('ids.map', 'ids.missing') });
    await expect(window.readFields(['#CF'])).rejects.toThrow(/failed/);
  });

  it('a page that never answers fails the run after a while', async () => {
    vi.useFakeTimers();
    try {
      const plugin = new FakePlugin();
      plugin.executeScript = async () => undefined;
      const { window } = await openWindow(plugin);
      window.attach('w1');
      const run = window.readFields(['#CF']);
      const failed = expect(run).rejects.toThrow(/no answer/);
      await vi.advanceTimersByTimeAsync(10_000);
      await failed;
    } finally {
      vi.useRealTimers();
    }
  });

  it('a close by the user ends the loads and fails a pending run; close afterwards does nothing', async () => {
    const plugin = new FakePlugin();
    plugin.executeScript = async () => undefined;
    const { window, loads } = await openWindow(plugin);
    window.attach('w1');
    const run = window.readFields(['#CF']);
    plugin.emit('closeEvent', { id: 'w1', url: 'https://gw.example.it/login' });

    await expect(run).rejects.toThrow();
    expect(loads).toEqual(['<end>']);
    await window.close();
    expect(plugin.closed).toEqual([]);
    expect([...plugin.listeners.values()].flat()).toHaveLength(0);
  });
});
