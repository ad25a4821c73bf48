export { ErrorPage } from './errorPage';
