/** The texts of the homepage screens. */
export const texts = {
  carousel: 'carousel',
  banner: 'Banner',
  // A function rather than fixed text because the number varies: bannerNumber(3) gives "Banner 3".
  bannerNumber: (number: number) => `Banner ${number}`,
  openEntry: (title: string, episode: string) => `${title}, Ep. ${episode}`,
  // The title comes first, then the strip it leaves: removeEntry('A', 'B') gives "Hapus A dari B".
  removeEntry: (title: string, strip: string) => `Hapus ${title} dari ${strip}`,
  slide: 'slide',
  episodeShort: 'Ep.',
  notConnectedTitle: 'Gagal Terhubung',
  rateNow: 'Beri Rating Sekarang',
  search: 'Pencarian',
  recommended: 'Rekomendasi',
  more: 'Selengkapnya',
  menu: 'Menu',
} as const;
