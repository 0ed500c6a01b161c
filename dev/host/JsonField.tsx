/** A labelled JSON text area, marked invalid while `error` is set. */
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
  return (
    <label>
      {label}
      <textarea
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
