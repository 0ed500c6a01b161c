import { useState } from 'react';
import { FormError, JsonField } from './JsonField';
import { type JsonMap, parseJsonInput } from './sim/json';
import { LAUNCH_PRESETS, type LaunchPreset } from './sim/presets';
import { useParts } from './simContext';

function argsText(args: JsonMap | null): string {
  return args === null ? '' : JSON.stringify(args, null, 2);
}

/** Opens module routes in new containers: a free form and the ready-made entries. */
export function LaunchPanel() {
  const { sim, prefs } = useParts();
  const openPreset = (p: LaunchPreset) => {
    for (const [key, value] of Object.entries(p.prefs ?? {}))
      prefs.set(key, value, key === 'token');
    sim.openContainer(p.route, p.arguments);
  };
  const [route, setRoute] = useState('/cgmhome');
  const [args, setArgs] = useState(argsText(LAUNCH_PRESETS[2].arguments));
  const [error, setError] = useState<string | null>(null);

  const open = () => {
    const name = route.trim();
    if (name === '') {
      setError('请输入路由名，例如 /cgmhome');
      return;
    }
    const parsed = parseJsonInput(args, 'objectOrNull', null);
    if (!parsed.ok) {
      setError(`启动参数：${parsed.error}`);
      return;
    }
    setError(null);
    sim.openContainer(name, parsed.value as JsonMap | null);
  };

  const fill = (p: LaunchPreset) => {
    setRoute(p.route);
    setArgs(argsText(p.arguments));
    setError(null);
  };

  return (
    <section className="hs-panel" aria-labelledby="launch-title">
      <h2 id="launch-title">打开页面容器</h2>
      <form
        className="hs-form"
        onSubmit={(e) => {
          e.preventDefault();
          open();
        }}
      >
        <label>
          路由
          <input value={route} onChange={(e) => setRoute(e.target.value)} spellCheck={false} />
        </label>
        <JsonField
          label="启动参数（JSON 对象；留空为 null）"
          value={args}
          onChange={setArgs}
          error={error}
          rows={4}
        />
        <FormError error={error} />
        <button type="submit" className="hs-primary">
          打开新容器
        </button>
      </form>
      <ul className="hs-presets">
        {LAUNCH_PRESETS.map((p) => (
          <li key={`${p.label}${p.route}`}>
            <button type="button" className="hs-link" title="填入表单" onClick={() => fill(p)}>
              <span className="hs-preset-route">{p.route}</span>
              <span className="hs-preset-label">{p.label}</span>
            </button>
            <button
              type="button"
              className="hs-small"
              aria-label={`打开 ${p.route}（${p.label}）`}
              onClick={() => openPreset(p)}
            >
              打开
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
