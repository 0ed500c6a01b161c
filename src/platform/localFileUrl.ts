import { useEffect, useState } from 'react';
import { readLocalFile } from './localFiles';

/** An address the page can show for a local file (a chosen photo); "" when there is none. */
export function useLocalFileUrl(path: string | null): string {
  const [url, setUrl] = useState('');
  useEffect(() => {
    const file = path ? readLocalFile(path) : null;
    if (!file) {
      setUrl('');
      return;
    }
    const u = URL.createObjectURL(file.blob);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [path]);
  return url;
}
