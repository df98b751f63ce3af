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

export interface ProviderEntry<T = unknown> {
  readonly token: Token<T>;
  readonly create: (registry: ServiceRegistry) => T;
  /** Created when the registry is built instead of on first lookup. */
  readonly eager?: boolean;
}

/** One registry entry: the service behind `token` is made by `create` on first lookup. */
export function provide<T>(
  token: Token<T>,
  create: (registry: ServiceRegistry) => T,
  options: { eager?: boolean } = {},
): ProviderEntry<T> {
  return { token, create, eager: options.eager };
}

export const tokenName = (token: Token<unknown>): string => token.name;

/**
 * The ordered list of service entries. Each service is created once, on its first lookup (or
 * at once for eager entries), and kept for the registry's life. An entry later in the list
 * replaces an earlier one with the same token.
 */
export class ServiceRegistry {
  private readonly entries = new Map<Token<unknown>, ProviderEntry>();
  private readonly instances = new Map<Token<unknown>, unknown>();
  private readonly creating = new Set<Token<unknown>>();

  constructor(entries: readonly ProviderEntry[]) {
    for (const entry of entries) this.entries.set(entry.token, entry);
    for (const entry of this.entries.values()) if (entry.eager) this.get(entry.token);
  }

  get<T>(token: Token<T>): T {
    if (this.instances.has(token)) return this.instances.get(token) as T;
    const entry = this.entries.get(token);
    if (!entry) throw new Error(`No service registered for ${tokenName(token)}`);
    if (this.creating.has(token)) {
      throw new Error(`Service ${tokenName(token)} depends on itself while being created`);
    }
    this.creating.add(token);
    try {
      const instance = entry.create(this) as T;
      this.instances.set(token, instance);
      return instance;
    } finally {
      this.creating.delete(token);
    }
  }

  has(token: Token<unknown>): boolean {
    return this.entries.has(token);
  }

  /** A new registry with the same entries, some replaced (for tests and previews). */
  withOverrides(overrides: readonly ProviderEntry[]): ServiceRegistry {
    return new ServiceRegistry([...this.entries.values(), ...overrides]);
  }
}
