import { useEffect, useRef, useState } from 'react';
import { codeDigits } from './loginText';

/**
 * The code-entry box: `length` digit cells over one hidden text field with the numeric keyboard.
 * It takes the focus when shown, keeps digits only (other characters are dropped as typed or
 * pasted) and at most `length` of them; when the last cell is filled the keyboard goes away and
 * the digits are handed over.
 */
export function CodeBox({
  length,
  label,
  onComplete,
}: {
  length: number;
  label: string;
  onComplete: (code: string) => void;
}) {
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => {
    field.current?.focus();
  }, []);

  const onChange = (raw: string) => {
    const next = codeDigits(raw, length);
    setText(next);
    if (next.length === length && next !== text) {
      field.current?.blur();
      onComplete(next);
    }
  };

  const cursorAt = Math.min(text.length, length - 1);
  return (
    <div className="code-box">
      {Array.from({ length }, (_, i) => (
        <div key={i} className="code-cell" aria-hidden="true">
          {text[i] ?? ''}
          {focused && i === cursorAt ? <span className="code-cursor" /> : null}
        </div>
      ))}
      <input
        ref={field}
        className="code-field"
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        aria-label={label}
        value={text}
        onChange={(e) => onChange(e.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
    </div>
  );
}
