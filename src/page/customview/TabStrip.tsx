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
    const row = strip.current;
    const tab = row?.children[selected];
    if (!row || !(tab instanceof HTMLElement) || row.scrollWidth <= row.clientWidth) return;
    // The strip alone scrolls, sideways: revealing the tab must not move the page under it.
    const left = tab.offsetLeft;
    if (left < row.scrollLeft) row.scrollLeft = left;
    else if (left + tab.offsetWidth > row.scrollLeft + row.clientWidth)
      row.scrollLeft = left + tab.offsetWidth - row.clientWidth;
  }, [selected]);
  return (
    <div ref={strip} className={`tab-strip ${className ?? ''}`} role="tablist">
      {labels.map((label, i) => (
        <button
          // Labels may repeat (two types of the same name); their place does not.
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
