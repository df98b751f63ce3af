import { Logger } from '../logger/logger.ts';
import { systemClock, type Clock } from './clock.ts';

/** Runs the start-up loads together and logs how long each took. */
export class FuturesExecutor {
  private readonly log: Logger;
  private readonly clock: Clock;
  private tasks: Promise<unknown>[] = [];
  private startTime: number | null = null;

  constructor(log: Logger = new Logger('FuturesExecutor'), clock: Clock = systemClock) {
    this.log = log;
    this.clock = clock;
  }

  /** Adds a running load; when it succeeds, logs "<label> that took N ms" since the start. */
  addServiceFuture(task: Promise<unknown>, label: string): void {
    const added = this.clock.now();
    this.tasks.push(
      task.then(() => {
        // A load finishing before the start is set is timed from when it was added.
        const since = this.startTime ?? added;
        this.log.log(`${label} that took ${this.clock.now() - since} ms`);
      }),
    );
  }

  setStartTime(): void {
    this.startTime = this.clock.now();
  }

  /**
   * Waits for every load added so far; fails with the first failure, once all have ended.
   * Loads added meanwhile wait for the next run.
   */
  async execute(): Promise<void> {
    this.startTime ??= this.clock.now();
    const run = this.tasks;
    this.tasks = [];
    // In the order the failures happened.
    const failures: unknown[] = [];
    try {
      await Promise.all(
        run.map((task) =>
          task.catch((error: unknown) => {
            failures.push(error);
          }),
        ),
      );
      if (failures.length > 0) throw failures[0];
    } finally {
      this.startTime = null;
    }
  }
}
