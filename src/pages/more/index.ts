export { DownloadPage } from './downloadPage';
export { ErrorPage } from './errorPage';
