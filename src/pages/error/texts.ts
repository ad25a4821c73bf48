/** The texts of the error screens. */
export const texts = {
  closeApp: 'Tutup Aplikasi',
  reconnect: 'Sambungkan Kembali',
  openDownloads: 'Buka Download',
} as const;
