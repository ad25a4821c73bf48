export { SearchPage } from './searchPage';
