import { BackArrow } from '../../page/customview/controls';
import { usePageNavigator } from '../../platform/container/ContainerView';

/**
 * The white title bar (48 high): the title centred (18, #55615F) and a back arrow that pops the
 * top page, or closes the container with an empty map at its last page.
 */
export function CommonWhiteAppbar({ title }: { title: string }) {
  const nav = usePageNavigator();
  return (
    <header className="white-appbar">
      <BackArrow onClick={() => nav.pop()} style={{ position: 'absolute', left: 8, top: 9 }} />
      <h1 className="white-appbar-title">{title}</h1>
    </header>
  );
}
