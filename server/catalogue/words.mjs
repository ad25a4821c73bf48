// Building blocks of the fictional titles, each with an English gloss for the "other title".

export const nouns = [
  ['Pedang', 'Sword'],
  ['Bintang', 'Star'],
  ['Senja', 'Twilight'],
  ['Rembulan', 'Moon'],
  ['Angin', 'Wind'],
  ['Ombak', 'Wave'],
  ['Naga', 'Dragon'],
  ['Harimau', 'Tiger'],
  ['Elang', 'Eagle'],
  ['Kupu-Kupu', 'Butterfly'],
  ['Pelangi', 'Rainbow'],
  ['Samudra', 'Ocean'],
  ['Gunung', 'Mountain'],
  ['Hutan', 'Forest'],
  ['Pendekar', 'Warrior'],
  ['Penyihir', 'Witch'],
  ['Pelaut', 'Sailor'],
  ['Putri', 'Princess'],
  ['Pangeran', 'Prince'],
  ['Robot', 'Robot'],
  ['Kapal', 'Ship'],
  ['Lentera', 'Lantern'],
  ['Kunci', 'Key'],
  ['Mimpi', 'Dream'],
  ['Bayangan', 'Shadow'],
  ['Api', 'Fire'],
  ['Hujan', 'Rain'],
  ['Embun', 'Dew'],
  ['Kereta', 'Train'],
  ['Kafé', 'Café'],
  ['Layang-Layang', 'Kite'],
  ['Wayang', 'Puppet'],
  ['Kelana', 'Wanderer'],
  ['Ksatria', 'Knight'],
  ['Kucing', 'Cat'],
  ['Surat', 'Letter'],
];

/**
 * In a title the adjective follows its noun, and in the gloss it comes first: "Kafé Kecil" against
 * "Little Café". The endpoint tests search for whole titles such as "Kupu-Kupu Biru", so renaming
 * an entry here can change what they find.
 */
export const adjectives = [
  ['Terakhir', 'Last'],
  ['Abadi', 'Eternal'],
  ['Biru', 'Blue'],
  ['Merah', 'Red'],
  ['Emas', 'Golden'],
  ['Hilang', 'Lost'],
  ['Sunyi', 'Silent'],
  ['Liar', 'Wild'],
  ['Kecil', 'Little'],
  ['Rahasia', 'Secret'],
  ['Ajaib', 'Magic'],
  ['Tersembunyi', 'Hidden'],
  ['Perak', 'Silver'],
  ['Pertama', 'First'],
  ['Gelap', 'Dark'],
];

/**
 * Some glosses carry their own lower-case "the" and others, such as "East Station", have none. The
 * article belongs to the entry, so text built around a gloss needs none of its own.
 */
export const places = [
  ['Kota Bambu', 'Bamboo City'],
  ['Pulau Kabut', 'Misty Island'],
  ['Lembah Angin', 'Windy Valley'],
  ['Negeri Awan', 'Cloud Land'],
  ['Desa Pesisir', 'the Coastal Village'],
  ['Pasar Malam', 'the Night Market'],
  ['Stasiun Timur', 'East Station'],
  ['Akademi Cahaya', 'the Academy of Light'],
  ['Menara Jam', 'the Clock Tower'],
  ['Taman Kota', 'the City Park'],
];

/** Ids are numbers on purpose: the client sends them back in their text form. */
export const genres = [
  { id: 1, title: 'Aksi' },
  { id: 2, title: 'Petualangan' },
  { id: 3, title: 'Komedi' },
  { id: 4, title: 'Drama' },
  { id: 5, title: 'Fantasi' },
  { id: 6, title: 'Horor' },
  { id: 7, title: 'Misteri' },
  { id: 8, title: 'Romansa' },
  { id: 9, title: 'Fiksi Ilmiah' },
  { id: 10, title: 'Kehidupan Sehari-hari' },
  { id: 11, title: 'Olahraga' },
  { id: 12, title: 'Supranatural' },
];

/**
 * Each entry is a subject without a verb, lower-case unless a name or abbreviation needs capitals,
 * and without a full stop. It can thus stand before an entry of goals: "dua sahabat sejak kecil" +
 * "berusaha menyelamatkan kotanya dari bencana besar".
 */
export const heroes = [
  'seorang pemuda dari desa pesisir',
  'dua sahabat sejak kecil',
  'seorang penyihir muda yang ceroboh',
  'sekelompok pelajar SMA',
  'seorang pendekar tua yang kembali dari pengasingan',
  'seorang gadis penjual kue di pasar malam',
  'kapten kapal yang kehilangan ingatannya',
];

/**
 * Predicates without a subject, to follow a hero. Words such as "kotanya" and "neneknya" point
 * back to that hero, so an entry does not make sense alone.
 */
export const goals = [
  'mencari pusaka yang hilang sejak seratus tahun lalu',
  'berusaha menyelamatkan kotanya dari bencana besar',
  'bermimpi menjadi juara tingkat nasional',
  'tiba-tiba terlempar ke dunia lain',
  'harus menjaga sebuah rahasia besar dari semua orang',
  'membuka kembali kafé peninggalan neneknya',
];

/**
 * Predicates again, but about the show and not the hero: they speak of its episodes, music and
 * viewers. They too lack a subject and a full stop.
 */
export const moods = [
  'penuh kejutan di setiap episodenya',
  'mengajak penonton tertawa sekaligus menangis',
  'menghadirkan pertarungan yang seru dan persahabatan yang hangat',
  'dibalut musik yang indah dan gambar yang memanjakan mata',
];
