/** A typed key for a service that is known by an interface rather than a class. */
export class InterfaceToken<T> {
  declare private readonly type: T;
  readonly name: string;
  constructor(name: string) {
    this.name = name;
  }
}

/** A service is looked up by its class or by an interface token. */
export type Token<T> = (abstract new (...args: never[]) => T) | InterfaceToken<T>;

/** Finds services by their token. */
export interface ServiceLookup {
  get<T>(token: Token<T>): T;
  has(token: Token<unknown>): boolean;
}

export interface ProviderEntry<T = unknown> {
  readonly token: Token<T>;
  /** Receives a lookup that sees only the entries placed before this one. */
  readonly create: (services: ServiceLookup) => T;
  /** Created when the registry is built instead of on first lookup. */
  readonly eager?: boolean;
}

/** One registry entry: the service behind `token` is made by `create` on first lookup. */
export function provide<T>(
  token: Token<T>,
  create: (services: ServiceLookup) => T,
  options: { eager?: boolean } = {},
): ProviderEntry<T> {
  return { token, create, eager: options.eager };
}

export const tokenName = (token: Token<unknown>): string => token.name;

/**
 * The ordered list of service entries. Each service is created once, on its first lookup (or
 * at once for eager entries), and kept for the registry's life. A lookup finds the last entry
 * of a token; an entry's factory sees only the entries before it, so a token registered twice
 * gives the earlier entries' factories the first service and everyone else the second.
 */
export class ServiceRegistry implements ServiceLookup {
  private readonly entries: readonly ProviderEntry[];
  private readonly instances = new Map<number, unknown>();

  constructor(entries: readonly ProviderEntry[]) {
    this.entries = [...entries];
    this.entries.forEach((entry, index) => {
      if (entry.eager) this.instance(index);
    });
  }

  get<T>(token: Token<T>): T {
    return this.lookup(token, this.entries.length);
  }

  has(token: Token<unknown>): boolean {
    return this.indexOf(token, this.entries.length) >= 0;
  }

  /** Whether the service of the last entry of `token` exists yet. */
  isCreated(token: Token<unknown>): boolean {
    return this.instances.has(this.indexOf(token, this.entries.length));
  }

  /**
   * A new registry with the same entries, some replaced (for tests and previews): an override
   * takes the place of the last entry of its token, or goes last when there is none.
   */
  withOverrides(overrides: readonly ProviderEntry[]): ServiceRegistry {
    const entries = [...this.entries];
    for (const override of overrides) {
      const index = entries.findLastIndex((entry) => entry.token === override.token);
      if (index >= 0) entries[index] = override;
      else entries.push(override);
    }
    return new ServiceRegistry(entries);
  }

  private indexOf(token: Token<unknown>, before: number): number {
    for (let index = before - 1; index >= 0; index -= 1) {
      if (this.entries[index]!.token === token) return index;
    }
    return -1;
  }

  private lookup<T>(token: Token<T>, before: number): T {
    const index = this.indexOf(token, before);
    if (index < 0) {
      const known = this.indexOf(token, this.entries.length) >= 0;
      throw new Error(
        known
          ? `Service ${tokenName(token)} is registered after the entry that looks it up`
          : `No service registered for ${tokenName(token)}`,
      );
    }
    return this.instance(index) as T;
  }

  private instance(index: number): unknown {
    if (this.instances.has(index)) return this.instances.get(index);
    // A factory sees only earlier entries, so no creation can wait on itself.
    const instance = this.entries[index]!.create({
      get: (token) => this.lookup(token, index),
      has: (token) => this.indexOf(token, index) >= 0,
    });
    this.instances.set(index, instance);
    return instance;
  }
}
