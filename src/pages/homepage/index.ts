export { HomePage } from './homepage';
