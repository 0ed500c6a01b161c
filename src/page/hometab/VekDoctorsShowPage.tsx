/*
 * Shows one expert's profile in two steps. The page component checks the route argument, and a
 * valid id mounts the inner component, which creates the state that loads the profile. The inner
 * component draws whatever that state holds, so the header texts start empty and fill in with the
 * answer.
 */
import { clipText, ONE_LINE_CHARS } from '../../common/shownText';
import { useRouteArguments, useRouteSettings } from '../../platform/container/ContainerView';
import { RouteArgumentError } from '../customview/RouteArgumentError';
import { usePageDeps } from '../kit/pageDeps';
import { usePageState } from '../kit/usePageState';
import { _VekDoctorsShowPageState, expertUserId } from './_VekDoctorsShowPageState';
import { ToolsTitleBar } from './ToolsTitleBar';
import './tools.css';
import './focus.css';

/** A card's text is shown up to this length. */
const CARD_CHARS = 2000;

/** "医生详情": an expert's profile. Without an integer "userId" the page cannot be shown. */
export default function VekDoctorsShowPage() {
  const args = useRouteArguments();
  const settings = useRouteSettings();
  // Both 30001 and the text "30001" are accepted; 1.5, "abc" or a missing value give null and lead
  // to the error page.
  const userId = expertUserId(args.userId);
  if (userId === null) {
    return <RouteArgumentError route={settings.name || '/vekDoctorsShowPage'} argument="userId" />;
  }
  return <ExpertProfile userId={userId} />;
}

/**
 * As a component of its own it can call its hooks unconditionally although the page above may
 * return early; with a bad id no state is created and nothing is requested.
 */
function ExpertProfile({ userId }: { userId: number }) {
  const deps = usePageDeps();
  const state = usePageState(() => new _VekDoctorsShowPageState(deps, userId));
  // Empty until the profile has arrived, so each use below needs a fallback. The position line
  // tests the whole object because its template would otherwise print "undefined undefined".
  const d = state.detail;
  return (
    <main className="tools-page vk-page">
      <ToolsTitleBar title="医生详情" />
      <div className="vk-scroll">
        <div className="vk-header">
          <img className="vk-header-bg" src="assets/images/ic_home_doctor_show_bg.png" alt="" />
          <div className="vk-header-text">
            <p className="vk-name">{clipText(d?.realName ?? '', ONE_LINE_CHARS)}</p>
            <p className="vk-line">
              {d ? clipText(`${d.position} ${d.departmentName}`, ONE_LINE_CHARS) : ''}
            </p>
            <p className="vk-line">{clipText(d?.scName ?? '', ONE_LINE_CHARS)}</p>
          </div>
          {d && d.photo !== '' && (
            <img className="vk-photo" src={d.photo} alt="" width={44} height={44} />
          )}
        </div>
        {d && d.speciality !== '' && (
          <section className="vk-card" aria-label="专业擅长">
            <p className="vk-card-text">
              <b className="vk-speciality-label">专业擅长：</b>
              {clipText(d.speciality, CARD_CHARS)}
            </p>
          </section>
        )}
        {state.cards.map((card) => (
          <section key={card.heading} className="vk-card" aria-label={card.heading}>
            <h2 className="vk-card-heading">
              <img src={card.icon} alt="" width={14} height={18} />
              {card.heading}
            </h2>
            <p className="vk-card-text">{clipText(card.text, CARD_CHARS)}</p>
          </section>
        ))}
      </div>
    </main>
  );
}
