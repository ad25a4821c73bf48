/** The grey broken-picture icon shown where a picture could not be loaded. */
export function BrokenPicture({ size = 24, color = 'var(--kv-grey)' }: { size?: number; color?: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      role="img"
      aria-label="Gambar tidak dapat dimuat"
      data-testid="broken-picture"
    >
      <path
        style={{ fill: color }}
        d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z"
      />
    </svg>
  );
}
