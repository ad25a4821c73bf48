import { useEffect, useState } from 'react';

/** The stored copy of a picture the service worker kept, or null when it has none (or no cache here). */
async function storedPicture(url: string): Promise<Blob | null> {
  if (typeof caches === 'undefined') return null;
  const response = await caches.match(new URL(url, document.baseURI).href, { ignoreVary: true });
  return response?.ok ? response.blob() : null;
}

/**
 * A picture as the device already holds it, for screens that must not ask the network for it: a local
 * address of the kept copy, or "" while it is looked up and when nothing was kept. Null asks for nothing.
 */
export function useCachedPicture(url: string | null): string {
  const [found, setFound] = useState({ url: null as string | null, address: '' });

  useEffect(() => {
    if (url === null || url === '') return;
    let address: string | null = null;
    let live = true;
    storedPicture(url).then(
      (blob) => {
        if (!live || blob === null) return;
        address = URL.createObjectURL(blob);
        setFound({ url, address });
      },
      () => undefined,
    );
    return () => {
      live = false;
      if (address !== null) URL.revokeObjectURL(address);
    };
  }, [url]);

  return found.url === url ? found.address : '';
}
