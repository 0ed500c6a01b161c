import type { ReactNode } from 'react';
import type { JsonMap } from '../../common/jsonValues';
import { clipText, ONE_LINE_CHARS } from '../../common/shownText';
import { patientRowView } from '../../network/answers/patients';
import { TabStrip } from '../customview/TabStrip';
import type { _MyPatientsPageState } from './_MyPatientsPageState';
import { PatientRowView } from './PatientRowView';
import { ToolsTitleBar } from './ToolsTitleBar';
import { WeightCard } from './WeightChart';
import './tools.css';
import './patients.css';

/**
 * The patient overview both patients pages share: weight card, category switch and type tabs,
 * above the list the page gives.
 */
export function PatientsHeader({ state }: { state: _MyPatientsPageState }) {
  const categories = state._categories;
  const button = (category: 1 | 2) => {
    const c = categories[category - 1];
    const chosen = state._chosenCategory === category;
    const className = chosen ? 'pt-switch-button pt-switch-chosen' : 'pt-switch-button';
    // A category that has not arrived (or does not exist) is an empty box, not a nameless button.
    if (!c) return <span className={className} aria-hidden="true" />;
    const title = clipText(c.title, ONE_LINE_CHARS);
    const count = `（${clipText(c.num, ONE_LINE_CHARS)}）`;
    return (
      <button
        type="button"
        className={className}
        // The title and the count are laid out apart (the title alone gives way), read as one.
        aria-label={title + count}
        aria-pressed={chosen}
        onClick={() => state._chooseCategory(category)}
      >
        <span className="pt-switch-title">{title}</span>
        <span className="pt-switch-count">{count}</span>
      </button>
    );
  };
  return (
    <>
      <WeightCard averages={state._averages} scale={state._scale} />
      <div className="pt-switch">
        {button(1)}
        {button(2)}
      </div>
      {state._patientTypes.length > 0 && (
        <TabStrip
          className="pt-tabs"
          labels={state._patientTypes.map((t) => clipText(`${t.title}(${t.num})`, ONE_LINE_CHARS))}
          selected={state._tabIndex}
          onSelect={(i) => state._chooseTab(i)}
        />
      )}
    </>
  );
}

/** The page column: title bar "我的患者" over the page's content. */
export function PatientsPage({ children }: { children: ReactNode }) {
  return (
    <main className="tools-page pt-page">
      <ToolsTitleBar title="我的患者" />
      {children}
    </main>
  );
}

export const patientKey = (row: JsonMap, index: number): string | number => {
  const id = row.userid ?? row.userId ?? row.id;
  return typeof id === 'string' || typeof id === 'number' ? `${id}-${index}` : index;
};

export const renderPatient = (row: JsonMap): ReactNode => (
  <PatientRowView view={patientRowView(row)} />
);
