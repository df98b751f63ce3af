import type { ComponentType } from 'react';
import type { Logger } from '../logger/logger.ts';

/**
 * One view's code: loaded once and shared by every place that shows the view. A failed load is
 * forgotten, so the next attempt fetches again (a rejected promise, as `React.lazy` keeps it,
 * would fail every later attempt without asking the network).
 */
export class ViewCode<P> {
  private readonly load: () => Promise<ComponentType<P>>;
  private readonly name: string;
  private readonly log: Logger;
  view: ComponentType<P> | null = null;
  private pending: Promise<ComponentType<P>> | null = null;

  constructor(load: () => Promise<ComponentType<P>>, name: string, log: Logger) {
    this.load = load;
    this.name = name;
    this.log = log;
  }

  fetch(): Promise<ComponentType<P>> {
    this.pending ??= this.load().then(
      (view) => {
        this.view = view;
        return view;
      },
      (error: unknown) => {
        this.pending = null;
        this.log.error(`the code of ${this.name} could not be loaded: ${String(error)}`);
        throw error;
      },
    );
    return this.pending;
  }
}
