import { useEffect, useRef } from 'react';
import './TabStrip.css';

/**
 * A row of tabs that scrolls sideways when the labels do not fit; the selected tab is kept in view.
 * `className` gives a page its own look on top of the shared one.
 */
export function TabStrip({
  labels,
  selected,
  onSelect,
  className,
}: {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  className?: string;
}) {
  const strip = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const tab = strip.current?.children[selected];
    // Sideways only: the page itself must not move.
    if (tab instanceof HTMLElement) tab.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }, [selected]);
  return (
    <div ref={strip} className={`tab-strip ${className ?? ''}`} role="tablist">
      {labels.map((label, i) => (
        <button
          // Labels may repeat (two types of the same name); their place does not.
          // biome-ignore lint/suspicious/noArrayIndexKey: the tabs are a fixed row.
          key={i}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={i === selected ? 'tab-strip-tab tab-strip-selected' : 'tab-strip-tab'}
          onClick={() => onSelect(i)}
        >
          <span className="tab-strip-label">{label}</span>
        </button>
      ))}
    </div>
  );
}
