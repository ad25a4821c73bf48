/** Who wants to hear of a change: each `listen` gives back the function that stops it. */
export class Listeners {
  private readonly all = new Set<() => void>();

  listen(listener: () => void): () => void {
    this.all.add(listener);
    return () => {
      this.all.delete(listener);
    };
  }

  /** Tells every listener; one that stops listening meanwhile, or starts, does not change this round. */
  tell(): void {
    for (const listener of [...this.all]) listener();
  }
}
