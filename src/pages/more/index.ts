export { DownloadPage } from './downloadPage';
