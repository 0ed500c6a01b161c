/*
 * Draws the phone-number form and passes typing, clearing, ticking and presses to a state object
 * that holds the rules. The hook creates that object on mount and redraws after each `setState`,
 * so the markup reads its fields directly and keeps no copy. The input is controlled by
 * `state._phone`, so text the state has cut is also what the field shows.
 */
import { useEffect, useRef } from 'react';
import { ActionButton, CheckCircle, IconButton } from '../customview/controls';
import { usePageDeps } from '../kit/pageDeps';
import { usePageState } from '../kit/usePageState';
import { _LoginStepFirstPageState } from './_LoginStepFirstPageState';
import LoginStepSecondPage from './LoginStepSecondPage';
import { PHONE_FIELD_LENGTH } from './loginText';
import './login.css';

/** Sign-in, step one: the mobile number, the agreements and the request for an SMS code. */
export default function LoginStepFirstPage() {
  const deps = usePageDeps();
  // The state opens step two through this factory, so it needs no import of the component. The
  // factory gets the number as typed, spaces included, and the seconds left.
  const state = usePageState(
    () =>
      new _LoginStepFirstPageState(deps, (number, countDown) => (
        <LoginStepSecondPage number={number} countDown={countDown} />
      )),
  );
  const field = useRef<HTMLInputElement>(null);

  // The ref is filled only after the first commit, so focusing has to wait for an effect; the
  // empty list makes it run on mount and not on each redraw.
  useEffect(() => {
    field.current?.focus();
  }, []);

  return (
    <main className="login-page">
      <div className="login-topbar" />
      <h1 className="login-title">短信验证码登录</h1>
      <p className="login-subtitle">未注册手机验证后完成注册</p>
      <div className="login-phone">
        <input
          ref={field}
          className="login-phone-field"
          type="tel"
          inputMode="numeric"
          autoComplete="tel"
          maxLength={PHONE_FIELD_LENGTH}
          placeholder="请输入手机号"
          aria-label="请输入手机号"
          value={state._phone}
          onChange={(e) => state._onPhoneChanged(e.target.value)}
        />
        {state._showClear ? (
          <IconButton
            label="清除"
            icon="assets/images/ic_login_delete.png"
            width={20}
            height={20}
            className="login-phone-clear"
            onClick={() => {
              // Clearing brings the length to 0, which removes this button, so the focus goes back
              // to the field for retyping.
              state._clearPhone();
              field.current?.focus();
            }}
          />
        ) : null}
      </div>
      <ActionButton enabled={state._isComplete} onClick={() => void state._onGetCode()}>
        获取验证码
      </ActionButton>
      <div className="login-agreement">
        <CheckCircle
          checked={state._agree}
          onChange={() => state._toggleAgree()}
          size={18}
          label="我已阅读并同意"
        />
        <span className="login-agreement-words">
          <span className="login-agreement-text">我已阅读并同意</span>
          <button
            type="button"
            role="link"
            className="login-link"
            onClick={() => void state._openAgreement('privacy')}
          >
            《隐私协议》
          </button>
          <span className="login-agreement-text">和</span>
          <button
            type="button"
            role="link"
            className="login-link"
            onClick={() => void state._openAgreement('user')}
          >
            《用户协议》
          </button>
        </span>
      </div>
    </main>
  );
}
