/*
 * Offers the entries of ROLE_CHOICES as cards and keeps the selection in state._role. A press on a
 * card sends its code to state._choose, and the next render compares that one field with every
 * card to draw the circles. The confirm button calls state._confirm whether or not a role is
 * chosen, so handling a missing choice is left to the state. The back arrow appears only when the
 * navigator has a route to return to.
 */
import { ActionButton, BackArrow } from '../customview/controls';
import { usePageDeps } from '../kit/pageDeps';
import { usePageState } from '../kit/usePageState';
import { _RoleSelectPageState, ROLE_CHOICES } from './_RoleSelectPageState';
import './RoleSelectPage.css';

/** Role selection: doctor, registered dietitian or nurse, then the certification form. */
export default function RoleSelectPage() {
  const deps = usePageDeps();
  const state = usePageState(() => new _RoleSelectPageState(deps));
  // Zero or less counts as no choice. This affects only the button's background, not whether it
  // can be pressed.
  const chosen = state._role > 0;

  return (
    <main className="role-page">
      <header className="role-appbar">
        {deps.nav.canPop() ? (
          <BackArrow
            onClick={() => deps.nav.pop()}
            style={{ position: 'absolute', left: 8, top: 9 }}
          />
        ) : null}
      </header>
      <div className="role-body">
        <p className="role-phone">{state._phoneMasked}</p>
        <h1 className="role-heading">请选择您的认证身份：</h1>
        {ROLE_CHOICES.map((choice) => {
          // Derived from the single _role rather than stored per card, so cards with different
          // codes cannot be checked together.
          const checked = state._role === choice.code;
          return (
            // The whole card is the choice, not only its circle.
            <button
              key={choice.code}
              type="button"
              role="checkbox"
              aria-checked={checked}
              aria-label={choice.text}
              className="role-card"
              onClick={() => state._choose(choice.code)}
            >
              <img
                className="role-card-picture"
                src={choice.picture}
                alt=""
                width={60}
                height={60}
              />
              <span className="role-card-text">{choice.text}</span>
              <img
                className="role-card-check"
                src={
                  checked
                    ? 'assets/images/ic_checkbox_checked.png'
                    : 'assets/images/ic_checkbox_uncheck.png'
                }
                alt=""
                width={22}
                height={22}
                draggable={false}
              />
            </button>
          );
        })}
      </div>
      <div className="role-footer">
        {/* The pale look does not block the press, so the button is never marked disabled. */}
        <ActionButton
          enabled
          style={chosen ? undefined : { background: 'var(--accent-pale)' }}
          onClick={() => state._confirm()}
        >
          确认
        </ActionButton>
      </div>
    </main>
  );
}
