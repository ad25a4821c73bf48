import { useEffect, useState } from 'react';
import { databaseHeldElsewhere, startDatabase } from '../platform/database';
import styles from './openElsewhere.module.css';

/**
 * Covers the app while another tab of this browser holds the database: two tabs writing the same file
 * would damage it. The app below waits for its data and goes on by itself once the other tab is closed.
 */
export function OpenElsewhere() {
  const [heldElsewhere, setHeldElsewhere] = useState(false);

  useEffect(() => {
    let shown = true;
    void databaseHeldElsewhere().then((held) => {
      if (shown && held) setHeldElsewhere(true);
    });
    startDatabase().then(
      () => {
        if (shown) setHeldElsewhere(false);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, []);

  if (!heldElsewhere) return null;
  return (
    <main className={styles.screen} data-screen="open-elsewhere">
      <h1 className={styles.title}>Kinovela sedang terbuka di tab lain</h1>
      <p className={styles.text}>
        Bookmark, riwayat tontonan, dan kata kunci pencarian Anda hanya bisa dipakai oleh satu tab dalam satu
        waktu, supaya datanya tidak rusak.
      </p>
      <p className={styles.text}>
        Tutup tab lain yang membuka Kinovela. Setelah itu, Kinovela akan langsung berlanjut di tab ini.
      </p>
    </main>
  );
}
