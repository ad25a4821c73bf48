export {
  createReceivePort,
  definePortName,
  lookupPortByName,
  registerPortWithName,
  removePortNameMapping,
} from './namedPorts';
export type { PortName, ReceivePort, SendPort } from './types';
