/** The texts of the list screens. */
export const texts = {
  newUpdate: 'New Update',
  sort: 'Urutkan',
  allGenres: 'Semua Genre',
  noMoreData: 'No more data',
  noDataYet: 'Data Belum Tersedia !',
  processing: 'Sedang diproses',
  year: 'Tahun :',
} as const;
