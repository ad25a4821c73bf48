export { loadDetail, openDetail } from './openDetail';
