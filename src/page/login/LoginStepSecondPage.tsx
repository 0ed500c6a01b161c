/*
 * Draws the code-entry step and passes each action to a state object seeded with the number and
 * the seconds left. `CodeBox` keeps the digits being typed and reports only a full code, after
 * which the state's `_codeComplete` enables the sign-in button.
 */
import { ActionButton, IconButton } from '../customview/controls';
import { usePageDeps } from '../kit/pageDeps';
import { usePageState } from '../kit/usePageState';
import { _LoginStepSecondPageState, CODE_LENGTH } from './_LoginStepSecondPageState';
import { CodeBox } from './CodeBox';
import './login.css';

/** Sign-in, step two: the SMS code, the resend count-down and "登录". */
export default function LoginStepSecondPage({
  number,
  countDown,
}: {
  /** The number as typed on step one (may contain whitespace). */
  number: string;
  /** Seconds left before a new code may be requested. */
  countDown: number;
}) {
  const deps = usePageDeps();
  // Both props are read only when the state is created; a later change to them would not reach the
  // running count-down.
  const state = usePageState(() => new _LoginStepSecondPageState(deps, number, countDown));
  // Drives the look and the label only: 45 gives "重新发送（45秒）", 0 gives "重新发送". `aria-disabled` does
  // not stop clicks, so `_resend` is still called while waiting.
  const waiting = state._countDown > 0;

  return (
    <main className="login-page">
      <div className="login-topbar">
        <IconButton
          label="返回"
          icon="assets/images/ic_appbar_arrow_left.png"
          width={42}
          height={42}
          iconWidth={12}
          iconHeight={18}
          className="login-back"
          onClick={() => state._back()}
        />
      </div>
      <h1 className="login-title">填写验证码</h1>
      <p className="login-subtitle">已发送验证码到{state._phone}</p>
      <CodeBox
        length={CODE_LENGTH}
        label="验证码"
        onComplete={(code) => state._onCodeComplete(code)}
      />
      <button
        type="button"
        className={waiting ? 'login-resend login-resend-wait' : 'login-resend'}
        aria-disabled={waiting ? true : undefined}
        onClick={() => state._resend()}
      >
        {waiting ? `重新发送（${state._countDown}秒）` : '重新发送'}
      </button>
      <ActionButton enabled={state._codeComplete} onClick={() => state._login()}>
        登录
      </ActionButton>
    </main>
  );
}
