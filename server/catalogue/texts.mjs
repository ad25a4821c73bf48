// The service's own texts: FAQ, the four pages, the banners and the announcement.

export const faq = [
  {
    pertanyaan: 'Apa itu Kinovela?',
    jawaban: 'Kinovela adalah aplikasi untuk menjelajah dan menonton anime dari katalog kami, lengkap dengan jadwal rilis.',
  },
  {
    pertanyaan: 'Apakah Kinovela gratis?',
    jawaban: 'Ya, semua fitur dapat digunakan tanpa biaya.',
  },
  {
    pertanyaan: 'Kenapa video tidak bisa diputar?',
    jawaban:
      'Coba pilih server lain di bawah pemutar video. Jika semua server gagal, tekan tombol laporkan agar kami bisa memperbaikinya.',
  },
  {
    pertanyaan: 'Bagaimana cara mengunduh episode?',
    jawaban: 'Buka episode yang ingin diunduh, lalu tekan tombol unduh. File tersimpan di folder Kinovela/Download.',
  },
  {
    pertanyaan: 'Bagaimana cara menyimpan anime favorit?',
    jawaban: 'Ketuk dua kali pada gambar anime atau tekan tombol hati di halaman detail.',
  },
  {
    pertanyaan: 'Apa itu mode hemat data?',
    jawaban: 'Mode hemat data menyembunyikan gambar sampul agar kuota internet Anda lebih awet.',
  },
  {
    pertanyaan: 'Bagaimana cara mengirim saran?',
    jawaban: 'Buka menu Lainnya, pilih Kirim Masukan, lalu tulis pesan Anda.',
  },
];

/** Page ids as the app asks for them: 1 privacy policy, 2 terms, 3 DMCA, 4 disclaimer. */
export const pages = {
  1: {
    title: 'Kebijakan Privasi',
    content:
      'Kinovela menghargai privasi Anda.\n\n' +
      '<b>Data yang kami simpan:</b> model perangkat, merek dan versi sistem operasi, hanya untuk statistik jumlah pengunjung.\n' +
      'Riwayat tontonan, bookmark dan kata kunci pencarian disimpan di perangkat Anda sendiri dan tidak dikirim ke server.\n\n' +
      'Dengan memakai aplikasi ini Anda menyetujui kebijakan ini.',
    update_date: '2026-01-12 09:30:00',
  },
  2: {
    title: 'Syarat & Ketentuan',
    content:
      '1. Aplikasi ini disediakan apa adanya.\n' +
      '2. Pengguna dilarang menyalahgunakan layanan, termasuk mengirim laporan palsu secara berulang.\n' +
      '3. Kami dapat mengubah syarat ini sewaktu-waktu; perubahan berlaku sejak diumumkan di halaman ini.',
    update_date: '2025-11-03 14:00:00',
  },
  3: {
    title: 'DMCA',
    content:
      'Kami menghormati hak cipta.\n\n' +
      'Jika Anda pemilik hak atas suatu konten dan ingin konten tersebut diturunkan, kirim permintaan melalui menu Kirim Masukan ' +
      'dengan menyebutkan judul dan bukti kepemilikan. Permintaan akan kami proses paling lambat 3 x 24 jam.',
    update_date: '2025-09-21 08:15:00',
  },
  4: {
    title: 'Disclaimer',
    content:
      'Kinovela hanya menampilkan katalog dari layanan kami.\n\n' +
      'Semua judul, gambar dan video adalah milik pemegang hak masing-masing. ' +
      'Aplikasi ini membutuhkan izin penyimpanan untuk menyimpan episode yang Anda unduh.\n\n' +
      'Tekan Accept untuk melanjutkan.',
    update_date: '2025-08-01 10:00:00',
  },
};

/** The home carousel; the first banner leads to the store page, the last one links nowhere. */
export function banners(storeLink) {
  // A new list is built on each call because the first link comes from the caller and is passed on
  // as given; the other links are fixed. The number in each image path is what ties an entry to
  // its drawing: scripts/renderCataloguePictures.mjs names a banner's JPEG after its key in
  // bannerTexts, so the entry with 2.jpg shows the text under key 2, whatever its position in this
  // list. A further banner therefore needs an entry here and one in bannerTexts under the same
  // number, and then a new run of that script.
  return [
    { image: '/media/banners/1.jpg', url: storeLink },
    { image: '/media/banners/2.jpg', url: 'https://example.org/kinovela/jadwal' },
    { image: '/media/banners/3.jpg', url: 'https://example.org/kinovela/komunitas' },
    { image: '/media/banners/4.jpg', url: '' },
  ];
}

/**
 * These words are drawn into the banner pictures, so an edit shows only after
 * scripts/renderCataloguePictures.mjs has run again. Each key becomes a file name: key 3 gives
 * banners/3.jpg. bannerSvg puts the heading at size 52 above the line at size 26, both centred on
 * a 640 wide picture. SVG text does not wrap, so a long text would run past the edges. Characters
 * such as & may be written plainly, as they are escaped while drawing. The hue is in degrees and
 * starts a gradient that ends 40 further on, so 265 runs to 305.
 */
export const bannerTexts = {
  1: { heading: 'Nilai Kinovela', line: 'Dukung kami di toko aplikasi', hue: 265 },
  2: { heading: 'Jadwal Minggu Ini', line: 'Episode baru setiap hari', hue: 200 },
  3: { heading: 'Komunitas Kinovela', line: 'Diskusi bareng penonton lain', hue: 20 },
  4: { heading: 'Mode Hemat Data', line: 'Nonton tanpa boros kuota', hue: 140 },
};

/** A plain notice that can be closed (kind 2 without a link, priority 0). */
export const information = {
  tipe: '2',
  url: '',
  judul: 'Selamat Datang',
  content: 'Ini katalog contoh untuk mencoba Kinovela.\nSemua judul, gambar dan video di sini dibuat khusus untuk demo.',
  images: '/media/announcement.jpg',
  priority: '0',
  other: '',
};
