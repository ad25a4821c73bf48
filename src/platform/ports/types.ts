/** The end of a port that anyone holding it may send through. */
export interface SendPort<T> {
  send(message: T): void;
}

/** The end a screen owns: it listens to what arrives and closes the port when it goes away. */
export interface ReceivePort<T> {
  readonly sendPort: SendPort<T>;
  /** Starts delivery to `listener`; messages sent before are delivered first. A port has one listener. */
  listen(listener: (message: T) => void): void;
  /** Stops delivery; messages sent afterwards are dropped. */
  close(): void;
}

/** A registry name that carries the type of the messages its port takes. */
export type PortName<T> = string & { readonly portMessage?: T };
