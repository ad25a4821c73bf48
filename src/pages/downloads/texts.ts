/** The texts of the downloads screens. */
export const texts = {
  pauseFailed: 'Download gagal dijeda',
  retryFailed: 'Download gagal diulang',
  resumeFailed: 'Download gagal dilanjutkan',
  cancelFailed: 'Download gagal dibatalkan',
  removeFailed: 'Download gagal dihapus',
  removeList: 'Hapus List',
  removeListAndVideo: 'Hapus List + Video',
  allAlreadyDownloaded: 'Semua episode sudah ada di My Download',
  qualityMissing: 'Kualitas video tidak tersedia',
  downloadAll: 'Download Semua',
  cancelDownload: 'Batalkan',
  resume: 'Lanjutkan',
  canceled: 'Canceled',
  fileGone: 'File sudah tidak ada',
  waitingPaused: 'Menunggu (dijeda)',
  waiting: 'Menunggu',
  storageMayBeCleared: 'Unduhan bisa dihapus browser saat ruang hampir penuh',
  runsWhileOpen: 'Download berjalan selama Kinovela terbuka',
  /** A paused download whose bytes after these were lost, in megabytes. */
  resumesFrom: (megabytes: string) => `Dilanjutkan dari ${megabytes} MB`,
  noData: 'Data tidak tersedia',
  myDownload: 'My Download',
  pauseAll: 'Jeda Semua',
  resumeAll: 'Lanjutkan Semua',
  removeAll: 'Hapus Semua',
  // A null size leaves the bracketed part out, so an unknown size never shows as an empty pair of
  // brackets. A count of 3 with "450 MB" gives "Hapus 3 episode (450 MB) beserta videonya dari My
  // Download?".
  removeAllQuestion: (count: number, size: string | null) =>
    size === null
      ? `Hapus ${count} episode beserta videonya dari My Download?`
      : `Hapus ${count} episode (${size}) beserta videonya dari My Download?`,
  otherDownloads: 'Lainnya',
  connectionLost: 'Koneksi terputus',
  // The status goes in as the bare number: 403 reads "Server menolak (403)".
  refusedBy: (status: number) => `Server menolak (${status})`,
  notVideo: 'Bukan berkas video',
  incomplete: 'Berkas tidak utuh',
  addressMissing: 'Alamat video tidak didapat',
  failed: 'Failed',
  progressOf: (name: string) => `Progres ${name}`,
  // Has no place for free space; `usedAndFree` is the form that takes both amounts.
  used: (used: string) => `Terpakai ${used}`,
  // Both amounts arrive as finished text, unit included, because nothing is formatted or rounded
  // here.
  usedAndFree: (used: string, free: string) => `Terpakai ${used} · Tersedia ${free}`,
  removeVideo: 'Hapus Video',
  chooseRemoval: 'Silahkan pilih hapus yang Sobat inginkan.',
  estimatedSizes: 'Perkiraan ukuran:',
  // The sign stands directly before the size and only when `approximate` is true: "720p" with "300
  // MB" gives "720p: ±300 MB", or "720p: 300 MB" when it is false.
  estimateLine: (label: string, size: string, approximate: boolean) =>
    `${label}: ${approximate ? '±' : ''}${size}`,
  chooseQualityForAll:
    'Pilih kualitas untuk semua episode yang belum didownload. Episode tanpa kualitas itu memakai kualitas terdekat di bawahnya.',
} as const;
