/** The app's folder on the device's shared storage, made when the storage permission is granted. */
export const appFolder = '/storage/emulated/0/Kinovela';
/** Where downloads are kept: the only folder whose files the app hands out by address. */
export const appDownloadFolder = '/storage/emulated/0/Kinovela/Download';
