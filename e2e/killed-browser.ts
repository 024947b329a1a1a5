import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Browser, Page, chromium } from '@playwright/test';
import { findChromium } from '../scripts/find-chromium.mjs';

/**
 * A Chromium of our own over one profile on disk, which a journey can kill (SIGKILL to its process
 * group, no clean close) and start again over the same profile, as a phone ends an app it needs the
 * memory of. Playwright's own browsers only close cleanly, which flushes what a kill would lose.
 */
export class KilledBrowser {
  readonly profile = mkdtempSync(join(tmpdir(), 'nidora-kill-'));
  private process?: ChildProcess;
  private browser?: Browser;

  async start(baseURL: string): Promise<Page> {
    // The browser picks a free debugging port and names it in this file of its profile.
    rmSync(join(this.profile, 'DevToolsActivePort'), { force: true });
    const child = spawn(
      findChromium(),
      [
        '--headless=new',
        '--no-sandbox',
        '--remote-debugging-port=0',
        `--user-data-dir=${this.profile}`,
        '--lang=it-IT',
        '--accept-lang=it-IT',
        '--no-first-run',
        '--no-default-browser-check',
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        'about:blank',
      ],
      { detached: true, stdio: 'ignore' },
    );
    this.process = child;
    this.browser = await this.connect();
    const context = this.browser.contexts()[0];
    const page = context.pages()[0] ?? (await context.newPage());
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(baseURL);
    return page;
  }

  /** Kills the browser with every process it started, and waits until they are gone. */
  async kill(): Promise<void> {
    const child = this.process;
    this.process = undefined;
    this.browser = undefined;
    if (!child?.pid || child.exitCode !== null) {
      return;
    }
    const exited = new Promise((resolve) => child.once('exit', resolve));
    process.kill(-child.pid, 'SIGKILL');
    await exited;
    // The renderers and the storage service leave with their parent; give them a moment to go.
    await new Promise((resolve) => setTimeout(resolve, 300));
  }

  async dispose(): Promise<void> {
    await this.kill();
    rmSync(this.profile, { recursive: true, force: true });
  }

  private async connect(): Promise<Browser> {
    const until = Date.now() + 20_000;
    for (;;) {
      try {
        const port = readFileSync(join(this.profile, 'DevToolsActivePort'), 'utf8').split('\n')[0];
        return await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
      } catch (error) {
        if (Date.now() > until) throw error;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
  }
}
