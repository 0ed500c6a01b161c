/*
 * Opens a module route in a new container, either from the form or straight from a preset.
 * Clicking a preset's name fills the form so that it can be edited first, while its open button
 * launches it and leaves the form untouched. Both paths end in launch, which gets the simulator,
 * the preference store, the route, the arguments and the preferences to write.
 */
import { useMemo, useState } from 'react';
import { FormError, JsonField } from './JsonField';
import { type JsonMap, parseJsonInput } from './sim/json';
import { launch } from './sim/launch';
import type { PrefValue } from './sim/prefsStore';
import { LAUNCH_PRESETS, type LaunchPreset } from './sim/presets';
import { checkRoute } from './sim/routes';
import { useParts } from './simContext';

/**
 * Null arguments become an empty field, which the form reads back as null, so a filled preset
 * launches with the same arguments it holds. An empty object stays visible as {}.
 */
function argsText(args: JsonMap | null): string {
  return args === null ? '' : JSON.stringify(args, null, 2);
}

/** Opens module routes in new containers: a free form and the ready-made entries. */
export function LaunchPanel() {
  const { sim, prefs: store } = useParts();
  const [route, setRoute] = useState('/cgmhome');
  // The initial arguments come from the first preset for the initial route, so the form can be
  // submitted as it stands. If there is no such preset, the field is empty.
  const [args, setArgs] = useState(
    argsText(LAUNCH_PRESETS.find((p) => p.route === '/cgmhome')?.arguments ?? null),
  );
  // Only a preset sets these. They stay when the route or arguments are edited by hand and are
  // written at each launch from the form, until another preset is filled in or the user drops
  // them.
  const [prefs, setPrefs] = useState<Record<string, PrefValue>>({});
  const [error, setError] = useState<string | null>(null);
  // Trimmed like the name in open, so the hint and the launch judge the same text. It is advice
  // only: an unknown route can still be opened, to see how the module treats it.
  const routeCheck = useMemo(() => checkRoute(route.trim()), [route]);

  // Checks the route and then the arguments, and launches nothing if either fails. The form keeps
  // its contents, so submitting twice opens two containers.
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
    launch(sim, store, name, parsed.value as JsonMap | null, prefs);
  };

  // Replaces the whole form at once. A preset without preferences must set an empty object here,
  // or those of the preset filled in before would be written too. An old error is cleared because
  // it was about the replaced text.
  const fill = (p: LaunchPreset) => {
    setRoute(p.route);
    setArgs(argsText(p.arguments));
    setPrefs(p.prefs ?? {});
    setError(null);
  };

  // Only the names are listed under the form, so the user sees that stored preferences will be
  // overwritten without seeing their values.
  const prefKeys = Object.keys(prefs);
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
        {route.trim() !== '' && !routeCheck.known && (
          <p className="hs-warn-text hs-route-check" role="status">
            {route.trim()} 不是模块的路由，模块会把它当作宿主页面，容器里什么也不显示
            {routeCheck.suggestion && (
              <>
                {'。是否要 '}
                <button
                  type="button"
                  className="hs-link-inline"
                  onClick={() => setRoute(routeCheck.suggestion ?? '')}
                >
                  {routeCheck.suggestion}
                </button>
                {'？'}
              </>
            )}
          </p>
        )}
        <JsonField
          label="启动参数（JSON 对象；留空为 null）"
          value={args}
          onChange={setArgs}
          error={error}
          rows={4}
        />
        {prefKeys.length > 0 && (
          <p className="hs-muted">
            打开前写入共享偏好：{prefKeys.join('、')}{' '}
            <button type="button" className="hs-small" onClick={() => setPrefs({})}>
              不写入
            </button>
          </p>
        )}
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
              onClick={() => launch(sim, store, p.route, p.arguments, p.prefs)}
            >
              打开
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
