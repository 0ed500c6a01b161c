import { DatePicker, TextArea } from 'antd-mobile';
import type { Precision } from 'antd-mobile/es/components/date-picker/date-picker-utils';
import { useRef, useState } from 'react';
import { clipText, TWO_LINE_CHARS } from '../../common/shownText';
import { useModalSheet } from '../../platform/modal';
import { ActionButton } from '../customview/controls';
import { usePageDeps } from '../kit/pageDeps';
import { usePageState } from '../kit/usePageState';
import { _PatientEducationPushEditState } from './_PatientEducationPushEditState';
import { CONTENT_MAX } from './educationText';
import PatientEducationUserSelect from './PatientEducationUserSelect';
import SelectPushModelView from './SelectPushModelView';
import { ToolsTitleBar } from './ToolsTitleBar';
import './tools.css';
import './education.css';

const UNITS: Partial<Record<Precision | 'now', string>> = {
  year: '年',
  month: '月',
  day: '日',
  hour: '时',
  minute: '分',
};

/** The wheel labels in Chinese: 2024年, 3月, 5日, 9时, 7分. */
const chineseLabel = (type: Precision | 'now', data: number) => `${data}${UNITS[type] ?? ''}`;

/** The send-time picker's sheet, with its mask, as the UI kit draws it. */
const PICKER_SHEET = { selector: '.adm-popup-body', label: '推送时间', scope: '.adm-popup' };

/** "患者教育": writes an education message for "all" or for one patient and pushes it. */
export default function PatientEducationPushEdit({ target }: { target: string }) {
  const deps = usePageDeps();
  const state = usePageState(
    () =>
      new _PatientEducationPushEditState(deps, target, {
        userSelect: (selection, patients) => (
          <PatientEducationUserSelect selection={selection} patients={patients} />
        ),
        templates: () => <SelectPushModelView />,
      }),
  );
  const [picking, setPicking] = useState(false);
  const [now, setNow] = useState(() => new Date());
  // The picker's sheet is drawn into a holder of the page, where it is found once shown.
  const pickerHolder = useRef<HTMLDivElement>(null);
  useModalSheet(pickerHolder, PICKER_SHEET, () => setPicking(false), picking);
  return (
    <main className="tools-page tools-page-grey">
      <ToolsTitleBar title="患者教育" />
      <div className="pe-form">
        <button type="button" className="pe-row" onClick={() => void state._openUserSelect()}>
          <span className="pe-row-label">推送患者</span>
          <span className={state._namesText ? 'pe-row-value' : 'pe-row-value pe-placeholder'}>
            {clipText(state._namesText, TWO_LINE_CHARS) || '请选择推送患者'}
          </span>
          {state._countText !== '' && <span className="pe-count">{state._countText}</span>}
          <img src="assets/images/ic_arrow_right_1.png" alt="" width={8} height={14} />
        </button>
        <button
          type="button"
          className="pe-row"
          onClick={() => {
            setNow(new Date());
            setPicking(true);
          }}
        >
          <span className="pe-row-label">推送时间</span>
          <span className={state._sendTime ? 'pe-row-value' : 'pe-row-value pe-placeholder'}>
            {state._sendTime || '请选择推送时间'}
          </span>
          <img src="assets/images/ic_arrow_right_1.png" alt="" width={8} height={14} />
        </button>
        <div className="pe-content">
          <div className="pe-content-head">
            <span className="pe-row-label">推送内容</span>
            <button
              type="button"
              className="pe-template-link"
              onClick={() => void state._openTemplates()}
            >
              请选择推送模版消息
            </button>
          </div>
          <TextArea
            aria-label="推送内容"
            placeholder="请输入推送内容（200字以内）"
            value={state._content}
            onChange={(v) => state._onContentInput(v)}
            maxLength={CONTENT_MAX}
            showCount
            rows={6}
          />
        </div>
      </div>
      <div className="tools-bottom-button">
        <ActionButton enabled={!state._pushing} onClick={() => state._push()}>
          推送
        </ActionButton>
      </div>
      <div ref={pickerHolder} />
      <DatePicker
        // a new picker for every opening, so that it starts at the moment it was opened
        key={now.getTime()}
        visible={picking}
        getContainer={() => pickerHolder.current as HTMLElement}
        title="推送时间"
        precision="minute"
        min={state._earliestSendTime()}
        defaultValue={now}
        renderLabel={chineseLabel}
        confirmText="确定"
        cancelText="取消"
        onClose={() => setPicking(false)}
        onConfirm={(value) => state._onSendTimePicked(value)}
      />
    </main>
  );
}
