import type { CSSProperties, ReactNode } from 'react';
import { TabList } from './TabList';

/**
 * Shared accessible controls: every icon-only control carries a Chinese name ("返回", "清除",
 * "删除", "前一天", "后一天", "拨打"), check boxes and choice circles are check boxes with their
 * state, tabs are tabs with their selected state.
 */
export function IconButton({
  label,
  icon,
  width,
  height,
  iconWidth,
  iconHeight,
  onClick,
  className,
  style,
}: {
  label: string;
  icon: string;
  width: number;
  height: number;
  iconWidth?: number;
  iconHeight?: number;
  onClick: () => void;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      className={className ? `icon-button ${className}` : 'icon-button'}
      style={{ width, height, ...style }}
      onClick={onClick}
    >
      <img
        src={icon}
        alt=""
        width={iconWidth ?? width}
        height={iconHeight ?? height}
        draggable={false}
      />
    </button>
  );
}

/** A back arrow drawn as a chevron in the given colour, 30 by 30 tap area, named "返回". */
export function BackArrow({
  onClick,
  color = '#333333',
  style,
}: {
  onClick: () => void;
  color?: string;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      aria-label="返回"
      className="icon-button"
      style={{ width: 30, height: 30, ...style }}
      onClick={onClick}
    >
      <svg width="12" height="18" viewBox="0 0 12 18" aria-hidden="true">
        <path
          d="M10 1.5 2.5 9l7.5 7.5"
          fill="none"
          stroke={color}
          strokeWidth="2.2"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}

/** A circular check box drawn with the module's two pictures. */
export function CheckCircle({
  checked,
  onChange,
  size,
  label,
}: {
  checked: boolean;
  onChange: () => void;
  size: number;
  label: string;
}) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      className="icon-button"
      style={{ width: size, height: size }}
      onClick={onChange}
    >
      <img
        src={
          checked
            ? 'assets/images/ic_checkbox_checked.png'
            : 'assets/images/ic_checkbox_uncheck.png'
        }
        alt=""
        width={size}
        height={size}
        draggable={false}
      />
    </button>
  );
}

/**
 * A row of equal tabs; the selected one is bold accent text on a pale tint. Arrow keys, Home and
 * End move between them (TabList).
 */
export function TabRow({
  labels,
  selected,
  onSelect,
  label,
  className,
}: {
  labels: string[];
  selected: number;
  onSelect: (index: number) => void;
  label?: string;
  className?: string;
}) {
  return (
    <TabList
      labels={labels}
      selected={selected}
      onSelect={onSelect}
      label={label}
      className={className ? `tab-row ${className}` : 'tab-row'}
      tabClass="tab"
      selectedClass="tab-selected"
    />
  );
}

/** The wide rounded action button; its pale look is the disabled state. */
export function ActionButton({
  children,
  enabled,
  onClick,
  style,
}: {
  children: ReactNode;
  enabled: boolean;
  onClick: () => void;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      className="action-button"
      aria-disabled={enabled ? undefined : true}
      style={style}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
