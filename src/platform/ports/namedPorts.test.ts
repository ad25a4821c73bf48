/*
 * Exercises the port registry and the receive ports with real microtasks: listeners push into an
 * array, and the test waits for pending deliveries before comparing it. The registry is module
 * state shared by the tests, so the name they bind has to be freed after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  createReceivePort,
  definePortName,
  lookupPortByName,
  registerPortWithName,
  removePortNameMapping,
} from './namedPorts';

const name = definePortName<[string, number]>('test_port');
/**
 * A timer callback runs only after the microtask queue has drained, so deliveries queued before
 * this call are done when it resolves.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

// Also runs after tests that never bind the name; removing an unbound name just answers false.
afterEach(() => {
  removePortNameMapping(name);
});

describe('the registry of named ports', () => {
  it('binds a name once, frees it and looks it up', () => {
    const first = createReceivePort<[string, number]>();
    const second = createReceivePort<[string, number]>();

    expect(lookupPortByName(name)).toBeUndefined();
    expect(registerPortWithName(first.sendPort, name)).toBe(true);
    expect(registerPortWithName(second.sendPort, name)).toBe(false);
    expect(lookupPortByName(name)).toBe(first.sendPort);
    expect(removePortNameMapping(name)).toBe(true);
    expect(removePortNameMapping(name)).toBe(false);
    expect(registerPortWithName(second.sendPort, name)).toBe(true);
    expect(lookupPortByName(name)).toBe(second.sendPort);
  });

  it('delivers to the port that bound last, after remove and register', async () => {
    const player = createReceivePort<[string, number]>();
    const downloads = createReceivePort<[string, number]>();
    const received: string[] = [];
    player.listen(([id]) => received.push(`player ${id}`));
    downloads.listen(([id]) => received.push(`downloads ${id}`));

    registerPortWithName(player.sendPort, name);
    lookupPortByName(name)?.send(['a', 1]);
    // The name still belongs to `player`, so this first attempt answers false and the takeover
    // runs. Message 'a' was already queued for `player` and stays with it; only lookups made after
    // the rebinding reach `downloads`.
    if (!registerPortWithName(downloads.sendPort, name)) {
      removePortNameMapping(name);
      registerPortWithName(downloads.sendPort, name);
    }
    lookupPortByName(name)?.send(['b', 2]);
    await settled();

    expect(received).toEqual(['player a', 'downloads b']);
  });
});

describe('a receive port', () => {
  it('delivers in order, after the sender returns, and keeps messages sent before listening', async () => {
    const port = createReceivePort<number>();
    const received: number[] = [];
    port.sendPort.send(1);
    port.listen((message) => received.push(message));
    port.sendPort.send(2);
    // Message 1 waited in the port until `listen` queued it, and 2 was queued behind it by `send`;
    // neither can run before the await below.
    expect(received).toEqual([]);
    await settled();
    expect(received).toEqual([1, 2]);
  });

  it('drops everything once closed and takes one listener', async () => {
    const port = createReceivePort<number>();
    const received: number[] = [];
    port.listen((message) => received.push(message));
    expect(() => port.listen(() => undefined)).toThrow();
    port.sendPort.send(1);
    // Message 1 is already queued here, but the closed flag is checked again at delivery, so it is
    // dropped too; 2 is refused in `send`.
    port.close();
    port.sendPort.send(2);
    await settled();
    expect(received).toEqual([]);
  });
});
