/** A registry key: the name of the interface plus its type, for typed lookups. */
export interface Token<T> {
  readonly name: string;
  /**
   * Never set by token(); it only ties T to the key, so that get can infer its result type.
   */
  readonly __type?: T;
}

export function token<T>(name: string): Token<T> {
  return { name };
}

type Entry =
  | { kind: 'factory'; make: () => unknown }
  | { kind: 'lazySingleton'; make: () => unknown; instance?: { value: unknown } };

export class ServiceLocator {
  private readonly entries = new Map<string, Entry>();

  registerFactory<T>(key: Token<T>, make: () => T): void {
    this.entries.set(key.name, { kind: 'factory', make });
  }

  /**
   * Registering a name again replaces its entry, along with any instance already made.
   */
  registerLazySingleton<T>(key: Token<T>, make: () => T): void {
    this.entries.set(key.name, { kind: 'lazySingleton', make });
  }

  isRegistered<T>(key: Token<T>): boolean {
    return this.entries.has(key.name);
  }

  get<T>(key: Token<T>): T {
    const entry = this.entries.get(key.name);
    if (!entry) throw new Error(`${key.name} is not registered`);
    if (entry.kind === 'factory') return entry.make() as T;
    // The value is boxed, so even an undefined or null result counts as made. If make throws,
    // nothing is stored and the next get calls it again.
    entry.instance ??= { value: entry.make() };
    return entry.instance.value as T;
  }

  /** The order of registration, for checks of the start-up wiring. */
  registeredNames(): string[] {
    // A name registered twice keeps its first position.
    return [...this.entries.keys()];
  }

  reset(): void {
    this.entries.clear();
  }
}

export const locator = new ServiceLocator();
