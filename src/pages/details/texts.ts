/** The texts of the details screens. */
export const texts = {
  titleNotFound: 'Judul tidak ditemukan',
  loadFailed: 'Gagal memuat data',
  tabs: ['Info', 'Episode'],
  otherTitle: 'Judul Lain',
  episodeCount: 'Total Episode',
  airingStatus: 'Status Tayang',
  votes: 'Vote',
  description: 'Deskripsi :',
  share: 'Share',
  findEpisode: 'Cari Episode',
  cancelFind: 'Batal cari',
  upTo: 'Up ke-',
  ascending: 'Naik',
  descending: 'Turun',
} as const;
