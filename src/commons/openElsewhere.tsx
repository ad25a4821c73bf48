import { useEffect, useState } from 'react';
import { databaseHeldElsewhere, startDatabase } from '../platform/database';
import styles from './openElsewhere.module.css';
import { words } from './texts';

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
      <h1 className={styles.title}>{words.openElsewhere}</h1>
      <p className={styles.text}>{words.openElsewhereWhy}</p>
      <p className={styles.text}>{words.openElsewhereHow}</p>
    </main>
  );
}
