/** The texts of the list screens. */
export const texts = {
  /** Sort labels in the order shown; a label's value is its position counted from 1. */
  sortLabels: ['Tahun terbaru', 'Tahun terlama', 'Rating', 'Abjad A-z', 'Abjad Z-a'],
  newUpdate: 'New Update',
  sort: 'Urutkan',
  allGenres: 'Semua Genre',
  noMoreData: 'No more data',
  noDataYet: 'Data Belum Tersedia !',
  processing: 'Sedang diproses',
  year: 'Tahun :',
} as const;
