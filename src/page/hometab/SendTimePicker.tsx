import { DatePicker } from 'antd-mobile';
import type { Precision } from 'antd-mobile/es/components/date-picker/date-picker-utils';

const UNITS: Partial<Record<Precision | 'now', string>> = {
  year: '年',
  month: '月',
  day: '日',
  hour: '时',
  minute: '分',
};

/** The wheel labels in Chinese: 2024年, 3月, 5日, 9时, 7分. */
const chineseLabel = (type: Precision | 'now', data: number) => `${data}${UNITS[type] ?? ''}`;

export interface SendTimePickerProps {
  visible: boolean;
  /** Where the sheet is drawn: a holder of the page, which keeps it modal. */
  container: () => HTMLElement;
  /** The moment the wheels start at. */
  start: Date;
  /** The earliest moment offered. */
  min: Date;
  onClose: () => void;
  onConfirm: (value: Date) => void;
}

/**
 * The date-and-time wheels of the push editor, to the minute. Its own file, loaded when the
 * send time is first asked for: the wheels and their date library are most of the editor's
 * code, and the education pages draw without them.
 */
export default function SendTimePicker({
  visible,
  container,
  start,
  min,
  onClose,
  onConfirm,
}: SendTimePickerProps) {
  return (
    <DatePicker
      visible={visible}
      getContainer={container}
      title="推送时间"
      precision="minute"
      min={min}
      defaultValue={start}
      renderLabel={chineseLabel}
      confirmText="确定"
      cancelText="取消"
      onClose={onClose}
      onConfirm={onConfirm}
    />
  );
}
