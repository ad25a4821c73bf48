import type { PortName, ReceivePort, SendPort } from './types';

/** Declares a registry name for ports of one message type. */
export function definePortName<T>(name: string): PortName<T> {
  return name as PortName<T>;
}

export function createReceivePort<T>(): ReceivePort<T> {
  let listener: ((message: T) => void) | null = null;
  let closed = false;
  const waiting: T[] = [];
  const deliver = (message: T) => {
    // Delivered later, as a posted message would be, so a sender never runs the screen's code inline.
    queueMicrotask(() => {
      if (!closed) listener?.(message);
    });
  };
  return {
    sendPort: {
      send(message) {
        if (closed) return;
        if (listener === null) waiting.push(message);
        else deliver(message);
      },
    },
    listen(next) {
      if (listener !== null) throw new Error('This port already has a listener');
      listener = next;
      waiting.splice(0).forEach(deliver);
    },
    close() {
      closed = true;
      waiting.length = 0;
    },
  };
}

const registry = new Map<string, SendPort<never>>();

/** Binds `port` to `name` for the whole page; answers false when the name is already bound. */
export function registerPortWithName<T>(port: SendPort<T>, name: PortName<T>): boolean {
  if (registry.has(name)) return false;
  registry.set(name, port);
  return true;
}

/** Frees `name`; answers whether it was bound. */
export function removePortNameMapping(name: string): boolean {
  return registry.delete(name);
}

export function lookupPortByName<T>(name: PortName<T>): SendPort<T> | undefined {
  // Only registerPortWithName puts ports in, always under a name of the port's own message type.
  return registry.get(name) as SendPort<T> | undefined;
}
