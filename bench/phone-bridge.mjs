// The smallest Android shell the start benchmark needs: what Capacitor's Android side injects before the
// page's first script (the global object, its real native-bridge.js, the plugin headers read from each
// plugin's Java sources), and a native side that answers the calls a start makes. The store lives in the
// script's arguments, so a profile can be carried from one start to the next; the splash follows the
// timings of capacitor.config.ts as the splash plugin's Android 12 path does.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/** `@CapacitorPlugin(name = ...)` and its `@PluginMethod`s, from every Android source under a folder. */
function headersIn(dir) {
  if (!existsSync(dir)) return [];
  const headers = [];
  for (const name of readdirSync(dir, { recursive: true }).map(String)) {
    if (!/\.(java|kt)$/.test(name)) continue;
    const source = readFileSync(join(dir, name), 'utf8');
    const plugin = /@CapacitorPlugin\s*\(\s*name\s*=\s*"([^"]+)"/.exec(source)?.[1];
    if (!plugin) continue;
    const methods = [...source.matchAll(/@PluginMethod(?:\s*\(([^)]*)\))?\s*(?:public\s+)?(?:void|fun)\s+(\w+)/g)].map(
      ([, args = '', method]) => ({
        name: method,
        rtype: /RETURN_CALLBACK/.test(args) ? 'callback' : /RETURN_NONE/.test(args) ? 'none' : 'promise',
      }),
    );
    headers.push({ name: plugin, methods });
  }
  return headers;
}

/** The plugin headers the Android shell would inject for the Capacitor plugins among the dependencies. */
export function androidPluginHeaders(root) {
  const { dependencies = {} } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  // Every plugin inherits these from Capacitor's Plugin class.
  const base = headersIn(join(root, 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor'))
    .flatMap((h) => h.methods)
    .filter((m) =>
      ['addListener', 'removeListener', 'removeAllListeners', 'checkPermissions', 'requestPermissions'].includes(
        m.name,
      ),
    );
  const common = [
    { name: 'addListener', rtype: 'callback' },
    { name: 'removeListener', rtype: 'promise' },
    { name: 'removeAllListeners', rtype: 'promise' },
    { name: 'checkPermissions', rtype: 'promise' },
    { name: 'requestPermissions', rtype: 'promise' },
  ].map((fallback) => base.find((m) => m.name === fallback.name) ?? fallback);
  const headers = Object.keys(dependencies).flatMap((name) =>
    headersIn(join(root, 'node_modules', name, 'android/src/main')),
  );
  return headers.map(({ name, methods }) => ({
    name,
    methods: [...methods, ...common.filter((c) => !methods.some((m) => m.name === c.name))],
  }));
}

/** The launch splash settings of capacitor.config.ts, with the plugin's own defaults. */
export function splashSettings(root) {
  const config = readFileSync(join(root, 'capacitor.config.ts'), 'utf8');
  const number = (name, fallback) => Number(new RegExp(`${name}:\\s*(\\d+)`).exec(config)?.[1] ?? fallback);
  return {
    launchShowDuration: number('launchShowDuration', 500),
    launchAutoHide: !/launchAutoHide:\s*false/.test(config),
    launchFadeOutDuration: number('launchFadeOutDuration', 200),
  };
}

/** Runs in the page before its first script. */
function nativeSide({ store, splash }) {
  const phone = {
    store: { ...store },
    calls: [],
    timeline: [],
    // The launch splash is up when the page starts and goes by its timings unless the app hides it sooner.
    splash: {
      hideAt: splash.launchAutoHide ? splash.launchShowDuration : Infinity,
      fade: splash.launchFadeOutDuration,
      hiddenAt: () => phone.splash.hideAt + phone.splash.fade,
    },
  };
  window.__phone = phone;
  const answer = (call, data, error) =>
    setTimeout(() =>
      window.Capacitor.fromNative({
        callbackId: call.callbackId,
        pluginId: call.pluginId,
        methodName: call.methodName,
        success: !error,
        ...(error ? { error: { message: error } } : { data: data ?? {} }),
      }),
    );
  const key = (o) => `${o.group ?? 'CapacitorStorage'}.${o.key}`;
  const plugins = {
    Preferences: {
      configure: () => ({}),
      get: (o) => ({ value: phone.store[key(o)] ?? null }),
      set: (o) => {
        phone.store[key(o)] = o.value;
      },
      remove: (o) => {
        delete phone.store[key(o)];
      },
      keys: () => ({ keys: Object.keys(phone.store).map((k) => k.replace(/^[^.]*\./, '')) }),
    },
    // Keystore text, stored and returned unchanged.
    SecureStorage: {
      internalGetItem: (o) => ({ data: phone.store[`secure:${o.prefixedKey}`] ?? null }),
      internalSetItem: (o) => {
        phone.store[`secure:${o.prefixedKey}`] = o.data;
      },
      internalRemoveItem: (o) => {
        const had = `secure:${o.prefixedKey}` in phone.store;
        delete phone.store[`secure:${o.prefixedKey}`];
        return { success: had };
      },
      internalGetPrefixedKeys: (o) => ({
        keys: Object.keys(phone.store)
          .filter((k) => k.startsWith(`secure:${o.prefix ?? ''}`))
          .map((k) => k.slice(7)),
      }),
      setSynchronizeKeychain: () => ({}),
    },
    SplashScreen: {
      show: () => {
        const now = performance.now();
        // Already up: the plugin leaves it as it is. Otherwise up again for its default 200 + 3000 + 200 ms.
        if (now < phone.splash.hiddenAt()) return {};
        phone.splash.hideAt = now + 3200;
        phone.splash.fade = 200;
        return {};
      },
      hide: () => {
        phone.splash.hideAt = Math.min(phone.splash.hideAt, performance.now());
        return {};
      },
    },
    TextZoom: { getPreferred: () => ({ value: 1 }), get: () => ({ value: 1 }), set: () => ({}) },
    Network: { getStatus: () => ({ connected: true, connectionType: 'wifi' }) },
    App: {
      getInfo: () => ({ name: 'Nidora', id: 'it.regione.valdara.nidora', build: '10000', version: '1.0.0' }),
      getState: () => ({ isActive: true }),
      getLaunchUrl: () => ({}),
    },
    BiometricAuthNative: {
      checkBiometry: () => ({
        isAvailable: false,
        strongBiometryIsAvailable: false,
        biometryType: 0,
        biometryTypes: [],
        deviceIsSecure: true,
        reason: '',
        code: '',
        strongReason: '',
        strongCode: '',
      }),
    },
    PrivacyScreen: { enable: () => ({}), disable: () => ({}), isEnabled: () => ({ enabled: true }) },
  };
  window.androidBridge = {
    postMessage(json) {
      const call = JSON.parse(json);
      if (!call.pluginId) return;
      phone.calls.push(`${call.pluginId}.${call.methodName}`);
      phone.timeline.push([Math.round(performance.now()), `${call.pluginId}.${call.methodName}`]);
      // Listeners are kept on the native side and answered only when their event comes.
      if (call.methodName === 'addListener') return;
      const method = plugins[call.pluginId]?.[call.methodName];
      if (!method && call.methodName !== 'removeListener' && call.methodName !== 'removeAllListeners') {
        phone.calls.push(`unanswered-default:${call.pluginId}.${call.methodName}`);
      }
      answer(call, method ? method(call.options ?? {}) : {});
    },
  };
}

/**
 * The script for `addInitScript`: the Android shell's globals, the bridge, the headers, and the native side.
 * `store` is what the phone keeps (from `readStore` of an earlier start).
 */
export function phoneScript(root, store = {}) {
  const nativeBridge = readFileSync(
    join(root, 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
    'utf8',
  );
  const headers = androidPluginHeaders(root);
  // The plugin objects JSExport writes next to the headers.
  const plugins = headers.map(
    ({ name, methods }) =>
      `(function (p) { var t = (p[${JSON.stringify(name)}] = {}); ${methods
        .filter((m) => m.name !== 'addListener' && m.name !== 'removeListener')
        .map(
          (m) =>
            `t.${m.name} = function (o, c) { return window.Capacitor.${m.rtype === 'promise' ? 'nativePromise' : 'nativeCallback'}(${JSON.stringify(name)}, '${m.name}', o, c); };`,
        )
        .join(
          ' ',
        )} t.addListener = function (e, c) { return window.Capacitor.addListener(${JSON.stringify(name)}, e, c); }; })(window.Capacitor.Plugins);`,
  );
  return [
    `(${nativeSide})(${JSON.stringify({ store, splash: splashSettings(root) })});`,
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
    'window.WEBVIEW_SERVER_URL = location.origin;',
    nativeBridge,
    ...plugins,
    `window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`,
  ].join('\n\n');
}

/** What the phone keeps after a start, to begin the next one with. */
export const readStore = (page) => page.evaluate(() => ({ ...window.__phone.store }));
