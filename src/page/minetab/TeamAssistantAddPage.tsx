/*
 * Shows the form for a new team member and passes every edit to a state object, which holds the
 * name, the number and the sex. The inputs are controlled: what they show is the state's value, so
 * a setter that leaves the state unchanged also leaves the field unchanged. Saving hands over no
 * values, because `_save` works on that same object.
 */
import { CommonWhiteAppbar } from '../customview/CommonWhiteAppbar';
import { CheckCircle } from '../customview/controls';
import { usePageDeps } from '../kit/pageDeps';
import { usePageState } from '../kit/usePageState';
import { _TeamAssistantAddPageState, PHONE_MAX } from './_TeamAssistantAddPageState';
import './team.css';

/** Adds a team member by name, mobile number and sex. */
export default function TeamAssistantAddPage() {
  const deps = usePageDeps();
  const state = usePageState(() => new _TeamAssistantAddPageState(deps));

  // Both sex circles go through here. They compare one `_sex` value with 1 and 2, so choosing one
  // clears the other, and any other value leaves both unchecked.
  const choose = (sex: 1 | 2) => {
    // Choosing closes the keyboard.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Sets the value and does not toggle it: choosing "男" twice sets 1 twice.
    state._setSex(sex);
  };

  // The save button is not disabled while fields are empty, so `_save` must expect an incomplete
  // form. PHONE_MAX limits what can be typed into the number field, not what the state may put
  // there.
  return (
    <main className="team-page team-add-page">
      <CommonWhiteAppbar title="助手团队" />
      <div className="team-form">
        <p className="team-form-heading">请填写助手信息</p>
        <label className="team-field">
          <span>姓名</span>
          <input
            placeholder="请输入姓名"
            aria-label="请输入姓名"
            value={state._name}
            onChange={(e) => state._setName(e.target.value)}
          />
        </label>
        <label className="team-field">
          <span>手机号</span>
          <input
            type="text"
            placeholder="请输入手机号"
            aria-label="请输入手机号"
            maxLength={PHONE_MAX}
            value={state._phone}
            onChange={(e) => state._setPhone(e.target.value)}
          />
        </label>
        <div className="team-field" role="group" aria-label="性别">
          <span>性别</span>
          <span className="team-sex-choice">
            <CheckCircle
              checked={state._sex === 1}
              onChange={() => choose(1)}
              size={22}
              label="男"
            />
            男
          </span>
          <span className="team-sex-choice">
            <CheckCircle
              checked={state._sex === 2}
              onChange={() => choose(2)}
              size={22}
              label="女"
            />
            女
          </span>
        </div>
      </div>
      <div className="team-save-wrap">
        <button type="button" className="team-save" onClick={() => state._save()}>
          保存
        </button>
      </div>
    </main>
  );
}
