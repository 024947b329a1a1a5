/**
 * One tap, one action: a call while the last task is still under way (a sheet opening, a request being
 * sent) does nothing, so a double tap never opens two sheets or sends two requests.
 */
export class OneAtATime {
  private running = false;

  async run(task: () => Promise<unknown>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await task();
    } finally {
      this.running = false;
    }
  }
}
