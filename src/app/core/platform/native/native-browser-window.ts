import { NgZone } from '@angular/core';
import type { InAppBrowserPlugin } from '@capgo/inappbrowser';
import type { PluginListenerHandle } from '@capacitor/core';
import { Observable, Subject } from 'rxjs';
import { InAppBrowserWindow, fieldSelectors } from '../in-app-browser';

const SCRIPT_TIMEOUT_MS = 10_000;
const REPLY_KEY = 'nidoraScriptReply';

interface Reply {
  [REPLY_KEY]: string;
  ok: boolean;
  value?: unknown;
}

/**
 * The one script the app runs in a page: it looks up each id and answers an input's or text area's
 * value, otherwise the element's text, or null. The ids go in as JSON data, never as code, and each
 * has been checked to be a plain element id.
 */
function fieldsScript(ids: readonly string[]): string {
  return `(function (ids) {
  return ids.map(function (id) {
    var element = document.getElementById(id);
    if (!element) { return null; }
    var name = element.localName;
    var value = name === 'input' || name === 'textarea' ? element.value : element.textContent;
    return typeof value === 'string' ? value : null;
  });
})(${JSON.stringify(ids)})`;
}

/**
 * The plugin runs a script without handing its value back, so the script posts the value through the
 * page bridge the plugin installs, tagged with a one-off id. The reader is embedded as an expression,
 * not passed to eval, so a page that forbids eval to itself can still be read.
 */
function replyingScript(code: string, id: string): string {
  return `(function () {
  var id = ${JSON.stringify(id)};
  function send(reply) {
    reply[${JSON.stringify(REPLY_KEY)}] = id;
    var message = { detail: reply };
    var handlers = window.webkit && window.webkit.messageHandlers;
    if (handlers && handlers.messageHandler) { handlers.messageHandler.postMessage(message); return; }
    if (window.mobileApp && window.mobileApp.postMessage) { window.mobileApp.postMessage(JSON.stringify(message)); }
  }
  function plain(value) {
    if (value === undefined) { return null; }
    try { return JSON.parse(JSON.stringify(value)); } catch (e) { return String(value); }
  }
  try {
    Promise.resolve((function () { return (
${code}
); })()).then(function (value) { send({ ok: true, value: plain(value) }); }, function () { send({ ok: false }); });
  } catch (e) {
    send({ ok: false });
  }
})();`;
}

function replyOf(event: { detail?: unknown; rawMessage?: unknown }): Reply | undefined {
  let detail = event.detail;
  if (detail === undefined && typeof event.rawMessage === 'string') {
    try {
      detail = (JSON.parse(event.rawMessage) as { detail?: unknown }).detail;
    } catch {
      return undefined;
    }
  }
  if (detail && typeof detail === 'object' && typeof (detail as Record<string, unknown>)[REPLY_KEY] === 'string') {
    return detail as Reply;
  }
  return undefined;
}

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export class NativeBrowserWindow implements InAppBrowserWindow {
  private readonly loads = new Subject<string | null>();
  readonly loadFinished: Observable<string | null> = this.loads.asObservable();
  private readonly handles: PluginListenerHandle[] = [];
  private readonly pending = new Map<string, (reply: Reply) => void>();
  private id?: string;
  // Events that arrive before the plugin has named the window.
  private early: (() => void)[] = [];
  private lastUrl: string | null;
  private closed = false;

  constructor(
    private readonly plugin: InAppBrowserPlugin,
    private readonly zone: NgZone,
    url: string,
  ) {
    this.lastUrl = url;
  }

  async listen(): Promise<void> {
    const on = (handler: (event: { id?: string }) => void) => (event: { id?: string }) =>
      this.zone.run(() => {
        if (this.id === undefined) {
          this.early.push(() => this.mine(event) && handler(event));
        } else if (this.mine(event)) {
          handler(event);
        }
      });
    this.handles.push(
      // The native side reports the address on navigation and a load without one: the pair gives the
      // finished page's address from the platform itself, not from anything the page could claim.
      await this.plugin.addListener(
        'urlChangeEvent',
        on((event) => (this.lastUrl = (event as { url?: string }).url || null)),
      ),
      await this.plugin.addListener(
        'browserPageLoaded',
        on(() => this.loads.next(this.lastUrl)),
      ),
      await this.plugin.addListener(
        'messageFromWebview',
        on((event) => {
          const reply = replyOf(event as { detail?: unknown; rawMessage?: unknown });
          if (reply) {
            this.pending.get(reply[REPLY_KEY])?.(reply);
          }
        }),
      ),
      await this.plugin.addListener(
        'closeEvent',
        on(() => void this.dispose()),
      ),
    );
  }

  attach(id: string): void {
    this.id = id;
    const early = this.early;
    this.early = [];
    early.forEach((run) => run());
  }

  async readFields(selectors: readonly string[]): Promise<(string | null)[]> {
    const ids = fieldSelectors(selectors).map((selector) => selector.slice(1));
    const value = await this.run(fieldsScript(ids));
    if (!Array.isArray(value) || value.length !== ids.length) {
      throw new Error('the page gave no fields');
    }
    return value.map((field: unknown) => (typeof field === 'string' ? field : null));
  }

  private async run(code: string): Promise<unknown> {
    if (this.closed) {
      throw new Error('the window is closed');
    }
    const tag = randomId();
    const answer = new Promise<unknown>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(tag);
        reject(new Error('the page gave no answer to the script'));
      }, SCRIPT_TIMEOUT_MS);
      this.pending.set(tag, (reply) => {
        clearTimeout(timer);
        this.pending.delete(tag);
        if (reply.ok) {
          resolve(reply.value ?? null);
        } else {
          reject(new Error('the script failed in the page'));
        }
      });
    });
    try {
      await this.plugin.executeScript({ code: replyingScript(code, tag), id: this.id });
    } catch (error) {
      this.pending.get(tag)?.({ [REPLY_KEY]: tag, ok: false });
      throw error;
    }
    return answer;
  }

  async close(): Promise<void> {
    if (this.closed) {
      return;
    }
    try {
      await this.plugin.close({ id: this.id });
    } finally {
      await this.dispose();
    }
  }

  private mine(event: { id?: string }): boolean {
    return event.id === undefined || event.id === this.id;
  }

  /** Ends the window on the app's side: pending scripts fail, loads complete, listeners go. */
  async dispose(): Promise<void> {
    if (this.closed) {
      return;
    }
    this.closed = true;
    for (const [tag, settle] of [...this.pending]) {
      settle({ [REPLY_KEY]: tag, ok: false });
    }
    this.loads.complete();
    await Promise.all(this.handles.map((handle) => handle.remove().catch(() => undefined)));
  }
}
