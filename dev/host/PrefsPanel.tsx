/*
 * Shows the preference store as an editable table, with a form below it for adding keys. Rows and
 * form both write through prefs.set, which signals failure by returning false, and the table is
 * drawn from usePrefEntries. One controlled editor serves both places and switches its control by
 * kind, so the draft always lives in the caller. Masking depends on the entry and on the shared
 * reveal switch. The checkbox at the top changes a simulator setting and leaves the stored values
 * alone.
 */
import { useState } from 'react';
import { isSecretKey, type PrefEntry, type PrefValue } from './sim/prefsStore';
import { maskText } from './sim/redact';
import { useParts, usePrefEntries, useReveal, useSettings } from './simContext';

/**
 * Rows derive this from the type of the stored value; the add form lets the user choose it.
 */
type Kind = 'text' | 'boolean';

/** Keys the host usually holds, one click from the add form. */
const QUICK_KEYS: { key: string; kind: Kind }[] = [
  { key: 'user_allow', kind: 'boolean' },
  { key: 'token', kind: 'text' },
  { key: 'userid', kind: 'text' },
  { key: 'user_no', kind: 'text' },
  { key: 'kx_phone', kind: 'text' },
];

/**
 * Holds no draft itself. Changes go to onChange already typed, so the boolean select hands back
 * true or false and not the option's string.
 */
function ValueEditor({
  kind,
  value,
  secret,
  onChange,
  label,
}: {
  kind: Kind;
  value: PrefValue;
  secret: boolean;
  onChange(v: PrefValue): void;
  label: string;
}) {
  // Anything but a literal true is displayed as false, which agrees with how the add form converts
  // the draft before storing it.
  if (kind === 'boolean') {
    return (
      <select
        aria-label={label}
        value={String(value === true)}
        onChange={(e) => onChange(e.target.value === 'true')}
      >
        <option value="true">true</option>
        <option value="false">false</option>
      </select>
    );
  }
  // A boolean draft is displayed as empty text here, so the input always has a string value and
  // stays controlled.
  return (
    <input
      aria-label={label}
      type={secret ? 'password' : 'text'}
      autoComplete="off"
      value={typeof value === 'string' ? value : ''}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

function Row({ entry }: { entry: PrefEntry }) {
  const { prefs } = useParts();
  const { reveal } = useReveal();
  // Test this against null and not for truthiness: false and the empty string are valid drafts,
  // and null alone means the row is not being edited.
  const [editing, setEditing] = useState<PrefValue | null>(null);
  const [error, setError] = useState<string | null>(null);
  // The reveal switch lifts the masking, but the tag beside the key asks isMasked alone and
  // therefore stays.
  const masked = prefs.isMasked(entry) && !reveal;
  const kind: Kind = typeof entry.value === 'boolean' ? 'boolean' : 'text';
  // Unmasked text goes through JSON.stringify, so an empty value appears as a pair of quotes and a
  // trailing space can be seen.
  const shown =
    typeof entry.value === 'boolean'
      ? String(entry.value)
      : masked
        ? maskText(entry.value)
        : JSON.stringify(entry.value);

  // Writes under the entry's existing key and passes its secure flag back unchanged, so editing a
  // value does not reclassify it.
  const save = () => {
    if (editing === null) return;
    if (!prefs.set(entry.key, editing, entry.secure)) {
      // Returning here leaves the editor open with the typed draft, so a failed write loses
      // nothing and can be tried again.
      setError('保存失败：浏览器存储不可用或已满');
      return;
    }
    setError(null);
    setEditing(null);
  };

  return (
    <tr>
      <td>
        <code>{entry.key}</code>
        {prefs.isMasked(entry) && <span className="hs-tag">凭据</span>}
      </td>
      <td className="hs-muted">{kind === 'boolean' ? '布尔' : '文本'}</td>
      <td className="hs-pref-value">
        {editing === null ? (
          <span className={masked ? 'hs-masked' : undefined}>{shown}</span>
        ) : (
          <form
            className="hs-inline"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page,
              // dropping the draft.
              e.preventDefault();
              save();
            }}
          >
            <ValueEditor
              kind={kind}
              value={editing}
              secret={masked}
              onChange={setEditing}
              label={`${entry.key} 的新值`}
            />
            <button type="submit" className="hs-small">
              保存
            </button>
            <button type="button" className="hs-small" onClick={() => setEditing(null)}>
              取消
            </button>
          </form>
        )}
        {error && (
          <p className="hs-error" role="alert">
            {error}
          </p>
        )}
      </td>
      <td className="hs-actions">
        {editing === null && (
          <button type="button" className="hs-small" onClick={() => setEditing(entry.value)}>
            编辑
          </button>
        )}
        <button
          type="button"
          className="hs-small"
          aria-label={`删除 ${entry.key}`}
          onClick={() => {
            // Removal has no draft that could be cancelled, so the question comes before the call.
            if (window.confirm(`删除偏好 ${entry.key}？`)) prefs.remove(entry.key);
          }}
        >
          删除
        </button>
      </td>
    </tr>
  );
}

/**
 * Adds a key or overwrites an existing one, and the message afterwards tells which it was. Kind
 * and value have to move together: whatever changes the kind also resets the value, so the draft
 * fits the editor on display.
 */
function AddForm() {
  const { prefs } = useParts();
  const [key, setKey] = useState('');
  const [kind, setKind] = useState<Kind>('text');
  const [value, setValue] = useState<PrefValue>('');
  const [message, setMessage] = useState<{ error: boolean; text: string } | null>(null);

  const add = () => {
    // The trimmed name is what gets checked, stored and reported: a name made of spaces is
    // refused, and a padded one is stored without its padding.
    const k = key.trim();
    if (k === '') {
      setMessage({ error: true, text: '请输入键名' });
      return;
    }
    // Forces the draft into the chosen kind. For boolean only a literal true counts as true; for
    // text a draft that is not a string becomes empty.
    const v: PrefValue =
      kind === 'boolean' ? value === true : typeof value === 'string' ? value : '';
    // Has to be read before the write. After a successful set the key exists in either case, and
    // the message would say overwritten for a new key too.
    const existed = prefs.get(k) !== undefined;
    // The secure flag is worked out from the key name here, whereas an edit in the table reuses
    // the stored flag.
    if (!prefs.set(k, v, isSecretKey(k))) {
      setMessage({ error: true, text: '保存失败：浏览器存储不可用或已满' });
      return;
    }
    setMessage({ error: false, text: `${existed ? '已覆盖' : '已添加'} ${k}` });
    setKey('');
    // The kind is kept, so the draft returns to the starting value of that kind: true for boolean,
    // empty for text.
    setValue(kind === 'boolean' ? true : '');
  };

  return (
    <form
      className="hs-form hs-add"
      onSubmit={(e) => {
        e.preventDefault();
        add();
      }}
    >
      <div className="hs-chips">
        {QUICK_KEYS.map((q) => (
          <button
            key={q.key}
            type="button"
            className="hs-chip"
            onClick={() => {
              // Fills in the form without storing anything; the submit button still has to be
              // pressed.
              setKey(q.key);
              setKind(q.kind);
              setValue(q.kind === 'boolean' ? true : '');
            }}
          >
            {q.key}
          </button>
        ))}
      </div>
      <div className="hs-inline">
        <input
          aria-label="键名"
          placeholder="键名"
          value={key}
          onChange={(e) => setKey(e.target.value)}
          spellCheck={false}
        />
        <select
          aria-label="类型"
          value={kind}
          onChange={(e) => {
            // Taken from the event because the kind variable keeps its old value until the next
            // render, and the reset below needs the new one.
            const k = e.target.value as Kind;
            setKind(k);
            setValue(k === 'boolean' ? true : '');
          }}
        >
          <option value="text">文本</option>
          <option value="boolean">布尔</option>
        </select>
        <ValueEditor
          kind={kind}
          value={value}
          secret={isSecretKey(key.trim())}
          onChange={setValue}
          label="值"
        />
        <button type="submit" className="hs-small">
          添加 / 覆盖
        </button>
      </div>
      {message && (
        <p
          className={message.error ? 'hs-error' : 'hs-status'}
          role={message.error ? 'alert' : 'status'}
        >
          {message.text}
        </p>
      )}
    </form>
  );
}

/** The host's shared preference store, as every container sees it. */
export function PrefsPanel() {
  const entries = usePrefEntries();
  // The checkbox is drawn from these values, while changes go through settings.update.
  const s = useSettings();
  const { settings } = useParts();
  return (
    <div className="hs-records">
      <label className="hs-check">
        <input
          type="checkbox"
          checked={s.refuseWrites}
          onChange={(e) => settings.update({ refuseWrites: e.target.checked })}
        />
        拒绝写入（prefs.set 应答 {'{"accepted": false}'}，不保存）
      </label>
      <p className="hs-muted">
        所有容器共用这一个存储，保存在本页的浏览器存储中，刷新后仍在。已打开的模块页面只在启动时读取一次；这里的修改对之后打开的容器生效。
      </p>
      {entries.length === 0 ? (
        <p className="hs-muted">存储是空的。</p>
      ) : (
        <table className="hs-prefs">
          <thead>
            <tr>
              <th>键</th>
              <th>类型</th>
              <th>值</th>
              <th />
            </tr>
          </thead>
          <tbody>
            {entries.map((e) => (
              <Row key={e.key} entry={e} />
            ))}
          </tbody>
        </table>
      )}
      <h3>添加或覆盖</h3>
      <AddForm />
    </div>
  );
}
