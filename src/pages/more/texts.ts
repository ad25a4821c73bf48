/** The texts of the more screens. */
export const texts = {
  newMark: 'Baru',
  noBookmarks: 'Belum ada yang di Bookmark',
  noHistory: 'Belum ada data History',
  history: 'History',
  others: 'Lainnya',
  rating: 'Rating',
  rateUs: 'Bantu Kami dengan memberi rating 5',
  noSchedule: 'Jadwal sedang kosong',
  schedule: 'Jadwal',
  yourFeedback: 'Masukan Anda',
  feedbackKind: 'Jenis Masukan',
  yourEmail: 'Email Anda',
} as const;
