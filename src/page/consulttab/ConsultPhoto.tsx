import { useState } from 'react';
import { DEFAULT_PATIENT_PICTURE } from './consultTexts';

/**
 * A patient's round picture on a consultation card: the stock picture for a patient without
 * one, and in place of a picture that fails to load, so a card never shows a broken picture.
 */
export function ConsultPhoto({ url }: { url: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const shown = url === '' || failed === url ? DEFAULT_PATIENT_PICTURE : url;
  return (
    <img
      className="consult-photo"
      src={shown}
      alt=""
      width={45}
      height={45}
      loading="lazy"
      decoding="async"
      onError={() => {
        if (shown !== DEFAULT_PATIENT_PICTURE) setFailed(url);
      }}
    />
  );
}
