/** Runs at most `size` jobs at a time; the others wait in the order they came. */
export class JobPool {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly size: number) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running < this.size) this.running += 1;
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    try {
      return await job();
    } finally {
      // A finished job hands its place straight to the next one, so the count stays the same.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
