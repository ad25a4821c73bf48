/** The texts of the search screens. */
export const texts = {
  noSearchYet: 'Belum ada pencarian!',
  nothingFound: 'Pencarian tidak ditemukan',
  clearText: 'Hapus teks',
} as const;
