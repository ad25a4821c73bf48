export { openDetail } from './openDetail';
