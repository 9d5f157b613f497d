/**
 * One value and the components that show it: `get` and `subscribe` are bound, so they go
 * straight into `useSyncExternalStore`. Listeners run on every `set`.
 */
export class StateStore<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private value: T) {}

  get = (): T => this.value;

  set(value: T): void {
    this.value = value;
    this.listeners.forEach((listener) => listener());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
