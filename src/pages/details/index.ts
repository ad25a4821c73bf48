export { loadDetail, openDetail } from './openDetail';
export { loadPlayer } from './playerLoader';
