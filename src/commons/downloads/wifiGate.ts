import { connectivity, mayDownload } from '../../platform/connectivity';
import { downloader } from '../../platform/downloader';
import { readWifiOnly } from '../../utils/downloadPreferences';
import { Listeners } from '../../utils/listeners';

/**
 * Decides whether downloads may use the connection ("Download hanya lewat Wi-Fi" on mobile data holds them)
 * and tells the download manager, at start, after each change of the connection and after the switch.
 * The page decides: only it reliably knows the connection's type.
 */
class WifiGate {
  private held = false;
  private started = false;
  private readonly listeners = new Listeners();

  /** Whether downloads wait because "Download hanya lewat Wi-Fi" is on and the phone is on mobile data. */
  get waitsForWifi(): boolean {
    return this.held;
  }

  /** Decides once before the download manager starts anything, then follows the connection. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    connectivity.onChange(() => void this.check());
    await this.check();
  }

  /** `listener` runs whenever downloads start or stop waiting for Wi-Fi; the returned function stops it. */
  onChange(listener: () => void): () => void {
    return this.listeners.listen(listener);
  }

  /** Decides again from the switch and the connection as they are now; answers whether downloads may go. */
  async check(): Promise<boolean> {
    const [wifiOnly, type] = await Promise.all([
      readWifiOnly().catch(() => false),
      connectivity.type().catch(() => 'unknown' as const),
    ]);
    const held = !mayDownload(wifiOnly, type);
    if (held !== this.held) {
      this.held = held;
      downloader.holdTransfers(held);
      this.listeners.tell();
    }
    return !held;
  }
}

export const wifiGate = new WifiGate();
