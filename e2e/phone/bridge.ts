import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Platform, PluginHeader, pluginHeaders } from './headers';

/** The name of the page binding through which the bridge's messages reach the simulated native side. */
export const TO_NATIVE = '__phoneToNative';

const BRIDGE_JS: Record<Platform, string> = {
  android: join(__dirname, '..', '..', 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  ios: join(__dirname, '..', '..', 'node_modules/@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js'),
};

/** The per-plugin objects the shells generate next to the headers (JSExport on both platforms). */
function pluginJs(headers: PluginHeader[]): string {
  const lines = headers.map((plugin) => {
    const methods = plugin.methods
      .filter((m) => m.name !== 'addListener' && m.name !== 'removeListener')
      .map((m) =>
        m.rtype === 'promise'
          ? `t[${JSON.stringify(m.name)}] = function (o) { return w.Capacitor.nativePromise(${JSON.stringify(plugin.name)}, ${JSON.stringify(m.name)}, o); };`
          : `t[${JSON.stringify(m.name)}] = function (o, c) { return w.Capacitor.nativeCallback(${JSON.stringify(plugin.name)}, ${JSON.stringify(m.name)}, o, c); };`,
      )
      .join('\n');
    return `(function (w) {
var a = (w.Capacitor = w.Capacitor || {});
var p = (a.Plugins = a.Plugins || {});
var t = (p[${JSON.stringify(plugin.name)}] = {});
t.addListener = function (e, c) { return w.Capacitor.addListener(${JSON.stringify(plugin.name)}, e, c); };
${methods}
})(window);`;
  });
  return `${lines.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}

/**
 * What the shell puts into the web view before any page script runs: the message channel to the
 * native side (`androidBridge` / `webkit.messageHandlers.bridge`), the globals, Capacitor's own
 * native-bridge.js from node_modules, and the plugin objects with their headers. `extra` runs first.
 */
export function shellScript(platform: Platform, extra = ''): string {
  const channel =
    platform === 'android'
      ? `window.androidBridge = { postMessage: function (json) { window.${TO_NATIVE}(json); }, onmessage: null };`
      : `window.webkit = { messageHandlers: { bridge: { postMessage: function (data) { window.${TO_NATIVE}(JSON.stringify(data)); } } } };`;
  const globals =
    platform === 'android'
      ? `window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };\nwindow.WEBVIEW_SERVER_URL = location.origin;`
      : `window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} }; window.WEBVIEW_SERVER_URL = location.origin; window.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: false };`;
  return [extra, channel, globals, readFileSync(BRIDGE_JS[platform], 'utf8'), pluginJs(pluginHeaders(platform))].join(
    '\n\n',
  );
}

/** How a native answer enters the page on each platform. */
export function deliverScript(platform: Platform): (result: unknown) => void {
  return platform === 'android'
    ? (result) =>
        (window as unknown as { androidBridge: { onmessage: (e: { data: string }) => void } }).androidBridge.onmessage({
          data: JSON.stringify(result),
        })
    : (result) =>
        (window as unknown as { Capacitor: { fromNative: (r: unknown) => void } }).Capacitor.fromNative(result);
}
