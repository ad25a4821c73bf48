/** The texts of the more screens. */
export const texts = {
  required: 'Harap di isi',
  invalidEmail: 'Harap masukkan email yang valid',
  feedbackKinds: ['Masukan', 'Request Anime', 'Dukungan'],
  thankYou: 'Terima Kasih',
  supportThanks:
    'Terima kasih atas dukungan Anda. Dukungan Anda sangat berarti dalam perkembangan aplikasi Kinovela.',
  requestReceived:
    'Request Anda telah masuk dan akan Kami usahakan.\n' +
    'Jika request Anda sudah ditambahkan kami akan informasikan melalui email yang Anda cantumkan',
  notSent: 'Pesan Anda gagal dikirim, silakan coba lagi',
  watchedThrough: 'Selesai ditonton',
  // Inserts the number as given, without rounding: 12 gives 'Sisa 12 mnt', and 12.5 would show its
  // fraction, so whole minutes have to be passed in.
  minutesLeft: (minutes: number) => `Sisa ${minutes} mnt`,
  // Gives three lines with the title in double quotes: for 'Abc' and '3' the middle one reads
  // "Abc" episode 3. The episode is a string, so a label that is not a plain number fits too. The
  // breaks are newline characters, which HTML folds into spaces unless the element's style
  // preserves them.
  confirmRemoveEntry: (title: string, episode: string) =>
    'Yakin History\n"' + title + '" episode ' + episode + '\nakan Anda hapus?',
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
  removeHistory: 'Hapus Data History',
  giveFeedback: 'Beri Masukan',
  giveFeedbackHint: 'Kritik, Saran atau Request Anime',
  scheduleHint: 'Jadwal update Anime',
  bookmarksHint: 'Anime yang telah Anda bookmark',
  historyHint: 'Anime yang pernah Anda tonton',
  myDownload: 'My Download',
  myDownloadHint: 'Anime yang pernah / sedang di download',
  feedbackThanks: 'Masukan Anda sangat penting dalam pengembangan aplikasi Kinovela',
  sent: 'Terkirim',
} as const;
