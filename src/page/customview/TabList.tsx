import type { KeyboardEvent, ReactNode, Ref } from 'react';

/** Where a key moves the focus in a row of `count` tabs from `at`; null for other keys. */
function tabKeyTarget(key: string, at: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (at + 1) % count;
    case 'ArrowLeft':
      return (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/**
 * The one tab widget of the module: a tab list whose selected tab is its single Tab stop; the
 * arrow keys (round the ends), Home and End move to a tab and select it. Each row keeps its own
 * look through its class names; `renderLabel` wraps a label where a look needs an inner box.
 */
export function TabList({
  labels,
  selected,
  onSelect,
  label,
  className,
  tabClass,
  selectedClass,
  renderLabel,
  listRef,
}: {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  label?: string;
  className: string;
  tabClass: string;
  selectedClass: string;
  renderLabel?: (label: string) => ReactNode;
  listRef?: Ref<HTMLDivElement>;
}) {
  // With no tab selected the first is the Tab stop, so that the row can still be reached.
  const stop = selected >= 0 && selected < labels.length ? selected : 0;
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const tabs = [...e.currentTarget.children] as HTMLElement[];
    const at = tabs.indexOf(e.target as HTMLElement);
    if (at < 0) return;
    const next = tabKeyTarget(e.key, at, tabs.length);
    if (next === null) return;
    e.preventDefault();
    // The row reveals its selected tab itself, without moving the page (TabStrip).
    tabs[next].focus({ preventScroll: true });
    if (next !== selected) onSelect(next);
  };
  return (
    <div
      ref={listRef}
      role="tablist"
      aria-label={label}
      className={className}
      onKeyDown={onKeyDown}
    >
      {labels.map((text, i) => (
        <button
          // Labels may repeat (two types of the same name); their place does not.
          key={i}
          type="button"
          role="tab"
          aria-selected={i === selected}
          tabIndex={i === stop ? 0 : -1}
          className={i === selected ? `${tabClass} ${selectedClass}` : tabClass}
          onClick={() => onSelect(i)}
        >
          {renderLabel ? renderLabel(text) : text}
        </button>
      ))}
    </div>
  );
}
