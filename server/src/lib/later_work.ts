/**
 * Work a request starts once it has answered (a push message, say), kept track of so that a
 * closing server finishes it before its database goes away. Failures are the work's own to
 * log: `settled` only waits.
 */
export class LaterWork {
  private readonly running = new Set<Promise<void>>();

  run(work: () => Promise<void>): void {
    const running = work()
      .catch(() => undefined)
      .finally(() => this.running.delete(running));
    this.running.add(running);
  }

  /** Once everything started so far, and whatever it started in turn, has ended. */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running]);
  }
}
