import { useLayoutEffect, useRef } from 'react';

/** Beyond this height the text area scrolls. */
const MAX_HEIGHT = 320;

/** A labelled JSON text area, as tall as its text, marked invalid while `error` is set. */
export function JsonField({
  label,
  value,
  onChange,
  error,
  rows = 3,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  error: string | null;
  rows?: number;
}) {
  const ref = useRef<HTMLTextAreaElement>(null);
  // Grow with the text (wrapped lines included), so that nothing of it is cut off.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows the text
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.style.height = 'auto';
    const border = el.offsetHeight - el.clientHeight;
    el.style.height = `${Math.min(MAX_HEIGHT, el.scrollHeight + border)}px`;
  }, [value]);
  return (
    <label>
      {label}
      <textarea
        ref={ref}
        rows={rows}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        spellCheck={false}
        aria-invalid={error !== null}
      />
    </label>
  );
}

/** The error line under a form. */
export function FormError({ error }: { error: string | null }) {
  if (!error) return null;
  return (
    <p className="hs-error" role="alert">
      {error}
    </p>
  );
}
