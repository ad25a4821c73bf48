/** A crossed-out signal: the data saver is on, so no cover is loaded. */
export function SignalOff() {
  return (
    <svg width="1em" height="1em" viewBox="0 0 24 24" fill="currentColor">
      <path d="M3 20h2.5v-3H3zm4.5 0H10v-6.5H7.5zm4.5 0h2.5V10H12zm4.5 0H19V6.5h-2.5z" opacity="0.45" />
      <path d="M3.3 2.6 2 3.9l18.1 18.1 1.3-1.3z" />
    </svg>
  );
}
