// One holder at a time, for the request transactions on the one connection.
export class Mutex {
  private held: Promise<void> | undefined;
  private release: (() => void) | undefined;

  get busy(): boolean {
    return this.held !== undefined;
  }

  async idle(): Promise<void> {
    while (this.held) await this.held;
  }

  async lock(): Promise<void> {
    // The check and the taking happen in one step: an await between them would let two holders in.
    while (!this.tryLock()) await this.held;
  }

  tryLock(): boolean {
    if (this.held) return false;
    this.held = new Promise((resolve) => (this.release = resolve));
    return true;
  }

  unlock(): void {
    const release = this.release;
    this.held = undefined;
    this.release = undefined;
    release?.();
  }
}
