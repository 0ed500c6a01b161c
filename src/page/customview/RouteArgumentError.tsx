import { usePageNavigator } from '../../platform/container/ContainerView';

/** Shown instead of a page whose required route argument is missing or of another type. */
export function RouteArgumentError({ route, argument }: { route: string; argument: string }) {
  const nav = usePageNavigator();
  return (
    <main className="route-error">
      <div role="alert">
        <p className="route-error-title">页面无法打开</p>
        <p className="route-error-text">
          页面 {route} 缺少参数“{argument}”或参数类型不正确。
        </p>
      </div>
      <button type="button" className="route-error-back" onClick={() => nav.pop()}>
        返回
      </button>
    </main>
  );
}
