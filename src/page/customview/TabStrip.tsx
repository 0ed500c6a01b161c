import { useEffect, useRef } from 'react';
import { TabList } from './TabList';
import './TabStrip.css';

/**
 * A row of tabs that scrolls sideways when the labels do not fit; the selected tab is kept in view.
 * `className` gives a page its own look on top of the shared one. Arrow keys, Home and End move
 * between the tabs (TabList).
 */
export function TabStrip({
  labels,
  selected,
  onSelect,
  className,
  label,
}: {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  className?: string;
  label?: string;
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
    <TabList
      listRef={strip}
      labels={labels}
      selected={selected}
      onSelect={onSelect}
      label={label}
      className={`tab-strip ${className ?? ''}`}
      tabClass="tab-strip-tab"
      selectedClass="tab-strip-selected"
      renderLabel={(text) => <span className="tab-strip-label">{text}</span>}
    />
  );
}
