import { clipText, ONE_LINE_CHARS, surelyFits } from '../../common/shownText';
import type { ConsultRow } from '../../network/answers/consultList';
import { PagedListView } from '../customview/PagedListView';
import { TabStrip } from '../customview/TabStrip';
import { usePageDeps } from '../kit/pageDeps';
import { usePageState } from '../kit/usePageState';
import { _TuWenZiXunPageState, TUWEN_TABS } from './_TuWenZiXunPageState';
import { ConsultPhoto } from './ConsultPhoto';
import { consultStatusLabel } from './consultTexts';

/**
 * How many font sizes wide the name (beside the status) and the time surely have room for on a
 * card at 280 px wide. A text sure to fit is drawn without the clip of its ellipsis: in a list of
 * a thousand cards every clipped box costs on each repaint of the scrolled cards.
 */
const NAME_EMS = 8;
const TIME_EMS = 14;

const fits = (base: string, text: string, ems: number): string =>
  surelyFits(text, ems) ? `${base} consult-fits` : base;

/** The picture-text consultations by status. */
export default function TuWenZiXunPage({ onCount }: { onCount: (count: number) => void }) {
  const deps = usePageDeps();
  const state = usePageState(() => new _TuWenZiXunPageState(deps, onCount));

  const renderRow = (row: ConsultRow) => {
    const status = consultStatusLabel(row.consultStatus);
    const name = clipText(row.name, ONE_LINE_CHARS);
    const time = clipText(row.createTime, ONE_LINE_CHARS);
    return (
      <button type="button" className="consult-card" onClick={() => void state._openRow(row)}>
        <ConsultPhoto url={row.photo} />
        <span className="consult-lines">
          <span className="consult-line1">
            <span className={fits('consult-name', name, NAME_EMS)}>{name}</span>
            {status && (
              <span className="consult-state" style={{ color: status.color }}>
                {status.text}
              </span>
            )}
          </span>
          <span className="consult-content">{clipText(row.content, ONE_LINE_CHARS)}</span>
          <span className={fits('consult-time', time, TIME_EMS)}>{time}</span>
        </span>
      </button>
    );
  };

  return (
    <div className="consult-list-page">
      <TabStrip
        className="consult-status-tabs"
        labels={TUWEN_TABS}
        selected={state._tabIndex}
        onSelect={(i) => state._selectTab(i)}
      />
      <PagedListView
        list={state._list}
        className="consult-list"
        label="图文咨询"
        renderRow={renderRow}
        rowKey={(_row, i) => i}
      />
    </div>
  );
}
