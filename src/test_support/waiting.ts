/** A promise the test settles by hand, to hold an answer back until it wants it. */
export class Gate {
  readonly opened: Promise<void>;
  open!: () => void;

  constructor() {
    this.opened = new Promise<void>((resolve) => {
      this.open = resolve;
    });
  }
}

/**
 * Waits, one turn of the event loop at a time, until the condition holds. Bounded by time, not
 * by turns: a turn is far shorter than an answer of a real server that hashes a password.
 */
export async function until(condition: () => boolean, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('The awaited condition never held');
    await new Promise((resolve) => setImmediate(resolve));
  }
}
