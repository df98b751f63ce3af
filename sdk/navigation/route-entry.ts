import { describeValue } from './describe-value.ts';

/** One step of the navigation history: a route name (none for a blank entry) and its argument. */
export class RouteEntry {
  readonly name: string | null;
  readonly argument: unknown;

  constructor(name: string | null, argument?: unknown) {
    this.name = name;
    this.argument = argument ?? null;
  }

  toString(): string {
    return `(${this.name ?? 'null'}, ${describeValue(this.argument)})`;
  }
}
