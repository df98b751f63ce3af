/*
 * Covers the registry by itself, then its use from React views, then how a notifier treats a
 * failing listener. `Counter` stands for a service known by its class and `Greeter` for one known
 * by an interface token. Factories that count their calls show when a service is made, and labels
 * copied from another service show which entry a factory was given.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change-notifier.ts';
import { ServiceRegistryProvider, useService } from './service-context.tsx';
import { InterfaceToken, provide, ServiceRegistry } from './service-registry.ts';
import { useListenable } from './use-listenable.ts';

class Counter extends ChangeNotifier {
  count = 0;
  increment() {
    this.count += 1;
    this.notifyListeners();
  }
}

interface Greeter {
  greet(): string;
}
/**
 * An interface does not exist at run time, so the token object is the key; lookups compare it by
 * identity, not by its name.
 */
const GreeterToken = new InterfaceToken<Greeter>('Greeter');

describe('ServiceRegistry', () => {
  it('creates each service on first lookup, once, from earlier entries', () => {
    const makeCounter = vi.fn(() => new Counter());
    const registry = new ServiceRegistry([
      provide(Counter, makeCounter),
      provide(GreeterToken, (r) => ({ greet: () => `count ${r.get(Counter).count}` })),
    ]);
    expect(makeCounter).not.toHaveBeenCalled();
    // Making the greeter does not make the counter yet: its factory keeps the lookup `r`, and
    // `greet()` uses it later, still limited to the entries before the greeter.
    expect(registry.get(GreeterToken).greet()).toBe('count 0');
    expect(registry.get(Counter)).toBe(registry.get(Counter));
    expect(makeCounter).toHaveBeenCalledOnce();
  });

  it('creates eager entries at once', () => {
    const make = vi.fn(() => new Counter());
    // The registry itself is dropped, because building it is enough to run an eager factory.
    new ServiceRegistry([provide(Counter, make, { eager: true })]);
    expect(make).toHaveBeenCalledOnce();
  });

  it('gives factories the nearest earlier entry of a token and everyone else the last', () => {
    const greeter = (text: string) => provide(GreeterToken, () => ({ greet: () => text }));
    const registry = new ServiceRegistry([
      greeter('first'),
      provide(Counter, (r) => Object.assign(new Counter(), { label: r.get(GreeterToken).greet() })),
      greeter('second'),
    ]);
    // The search runs from the end, so this finds index 2. The counter's factory sits at index 1
    // and searches only below it, which gives it index 0, 'first'.
    expect(registry.get(GreeterToken).greet()).toBe('second');
    expect(registry.get(Counter)).toMatchObject({ label: 'first' });
  });

  it('lets an override take the place of the last entry of its token', () => {
    const registry = new ServiceRegistry([
      provide(GreeterToken, () => ({ greet: () => 'real' })),
      provide(Counter, (r) => Object.assign(new Counter(), { label: r.get(GreeterToken).greet() })),
    ]);
    // The override lands at index 0, where 'real' was, so the counter at index 1 still sees it.
    // Appended at the end it would be hidden from that factory.
    const test = registry.withOverrides([provide(GreeterToken, () => ({ greet: () => 'double' }))]);
    expect(test.get(Counter)).toMatchObject({ label: 'double' });
    expect(registry.get(GreeterToken).greet()).toBe('real');
    // The new registry keeps its own instances, so making the counter there made none here.
    expect(registry.isCreated(Counter)).toBe(false);
  });

  it('names a missing service and one looked up ahead of its entry', () => {
    // A factory that asks for its own token finds nothing before it, so it gets an error rather
    // than endless recursion.
    const registry = new ServiceRegistry([provide(Counter, (r) => r.get(Counter))]);
    expect(() => registry.get(GreeterToken)).toThrow('No service registered for Greeter');
    expect(() => registry.get(Counter)).toThrow(
      'Service Counter is registered after the entry that looks it up',
    );
  });
});

describe('useService and useListenable', () => {
  function CountView() {
    const counter = useListenable(useService(Counter));
    return <p>Count: {counter.count}</p>;
  }

  it('re-render a view whenever its service notifies', () => {
    const registry = new ServiceRegistry([provide(Counter, () => new Counter())]);
    render(
      <ServiceRegistryProvider registry={registry}>
        <CountView />
        <CountView />
      </ServiceRegistryProvider>,
    );
    // The views created the counter when they rendered, and this lookup returns that same
    // instance.
    act(() => registry.get(Counter).increment());
    act(() => registry.get(Counter).increment());
    expect(screen.getAllByText('Count: 2')).toHaveLength(2);
  });

  it('fails clearly outside a provider', () => {
    // React logs an error thrown in a render, which would clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<CountView />)).toThrow(/outside a ServiceRegistryProvider/);
    vi.restoreAllMocks();
  });
});

describe('ChangeNotifier', () => {
  it('keeps notifying the others when one listener throws', () => {
    const report = vi.spyOn(globalThis, 'reportError').mockImplementation(() => {});
    const counter = new Counter();
    const seen: number[] = [];
    // The throwing listener is added first, so the second one is heard only if the notifier
    // carries on after the error.
    counter.addListener(() => {
      throw new Error('bad listener');
    });
    counter.addListener(() => seen.push(counter.count));
    counter.increment();
    expect(seen).toEqual([1]);
    expect(report).toHaveBeenCalledOnce();
    report.mockRestore();
  });
});
