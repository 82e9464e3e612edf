/** An observable whole number that starts at 0; every `raise` adds 1 and tells the listeners. */
export class ChangeCounter {
  private _value = 0;
  private readonly listeners = new Set<{ fn: () => void }>();

  get value(): number {
    return this._value;
  }

  raise(): void {
    this._value += 1;
    let failure: { error: unknown } | null = null;
    // One failing listener must not keep the others from hearing about the change.
    for (const listener of [...this.listeners]) {
      try {
        listener.fn();
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  /** Returns the function that removes this listener again. */
  addListener(fn: () => void): () => void {
    const listener = { fn };
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
