export { openDetail } from '../commons/../pages/details';
