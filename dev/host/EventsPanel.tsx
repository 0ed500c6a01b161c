/*
 * Sends host events to the open containers and reports how many received them. Ready-made choices,
 * one-field forms and the custom form all end in the same send function, which calls the simulator
 * and turns its report into the status line. The report replaces the previous one, so the line
 * describes the latest event sent. Only the custom form can fail before sending, and its error is
 * kept apart from the report.
 */
import { useState } from 'react';
import { FormError, JsonField } from './JsonField';
import type { EventReport } from './sim/HostSimulator';
import { type JsonMap, parseJsonInput } from './sim/json';
import { EVENT_FORMS, type EventForm } from './sim/presets';
import { useParts } from './simContext';

/**
 * With two containers reached and one skipped, the text has two parts: sent to 2, and 1 not
 * delivered with its reason. Only the first skipped container's reason is given, even when several
 * were skipped.
 */
function describeReport(name: string, r: EventReport): string {
  // Both lists are empty only when there was no container to try, which is worded differently from
  // a failed delivery.
  if (r.delivered.length === 0 && r.skipped.length === 0) return `${name}：没有打开的容器，未发送`;
  const parts = [`${name}：已发给 ${r.delivered.length} 个容器`];
  if (r.skipped.length) parts.push(`${r.skipped.length} 个未送达（${r.skipped[0].reason}）`);
  return parts.join('，');
}

/**
 * A form for one argument whose value the user types freely. Its text is local, so several fields
 * of one event do not affect each other, and it stays after sending so that it can be sent again.
 */
function FreeField({
  form,
  field,
  onSend,
}: {
  form: EventForm;
  field: string;
  onSend: (a: JsonMap) => void;
}) {
  const [value, setValue] = useState('');
  return (
    <form
      className="hs-inline"
      onSubmit={(e) => {
        e.preventDefault();
        // The event carries this single key and its value is text in every case: typing 5 sends
        // "5", and an untouched field sends an empty string.
        onSend({ [field]: value });
      }}
    >
      <label>
        {field}
        <input
          value={value}
          onChange={(e) => setValue(e.target.value)}
          placeholder="任意文本"
          aria-label={`${form.name} 的 ${field}`}
        />
      </label>
      <button type="submit" className="hs-small">
        发送
      </button>
    </form>
  );
}

/** Host events, sent to every open container. */
export function EventsPanel() {
  const { sim } = useParts();
  const [report, setReport] = useState<string | null>(null);
  const [name, setName] = useState('');
  const [args, setArgs] = useState('{}');
  const [withId, setWithId] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // The id flag defaults to false, so the ready-made events go out without an id. Only the custom
  // form passes its checkbox through.
  const send = (eventName: string, eventArgs: JsonMap, id = false) => {
    setReport(describeReport(eventName, sim.sendEvent(eventName, eventArgs, id)));
  };

  // Checks the name first and then the arguments, and stops at the first problem, so nothing is
  // sent from a form with an error. The name is trimmed, because a stray space would make it a
  // different event.
  const sendFree = () => {
    const n = name.trim();
    if (n === '') {
      setError('请输入事件名');
      return;
    }
    const parsed = parseJsonInput(args, 'object', {});
    if (!parsed.ok) {
      setError(`事件参数：${parsed.error}`);
      return;
    }
    setError(null);
    send(n, parsed.value as JsonMap, withId);
  };

  return (
    <section className="hs-panel" aria-labelledby="events-title">
      <h2 id="events-title">宿主事件（发给所有打开的容器）</h2>
      {report && (
        <p className="hs-status" role="status">
          {report}
        </p>
      )}
      {EVENT_FORMS.map((form) => (
        <fieldset key={form.name} className="hs-event">
          <legend>
            <code>{form.name}</code> {form.title}
          </legend>
          <div className="hs-chips">
            {form.choices.map((c) => (
              <button
                key={c.label}
                type="button"
                className="hs-chip"
                title={JSON.stringify(c.args)}
                onClick={() => send(form.name, c.args)}
              >
                {c.label}
              </button>
            ))}
          </div>
          {form.freeKeys?.map((field) => (
            <FreeField key={field} form={form} field={field} onSend={(a) => send(form.name, a)} />
          ))}
        </fieldset>
      ))}
      <fieldset className="hs-event">
        <legend>自定义事件</legend>
        <form
          className="hs-form"
          onSubmit={(e) => {
            // Without this the browser would submit the form and reload the page, taking the open
            // containers with it.
            e.preventDefault();
            sendFree();
          }}
        >
          <label>
            事件名
            <input value={name} onChange={(e) => setName(e.target.value)} spellCheck={false} />
          </label>
          <JsonField label="事件参数（JSON 对象）" value={args} onChange={setArgs} error={error} />
          <label className="hs-check">
            <input type="checkbox" checked={withId} onChange={(e) => setWithId(e.target.checked)} />
            带 id（模块应答 reply）
          </label>
          <FormError error={error} />
          <button type="submit" className="hs-primary">
            发送事件
          </button>
        </form>
      </fieldset>
    </section>
  );
}
