export { DownloadAll } from './downloadAll';
export { DownloadPage } from './downloadPage';
