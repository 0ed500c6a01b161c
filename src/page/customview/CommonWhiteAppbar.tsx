import { usePageNavigator } from '../../platform/container/ContainerView';
import { TitleBar } from './TitleBar';

/**
 * The white title bar (48 high): the title centred (18, #55615F) and a back arrow that pops the
 * top page, or closes the container with an empty map at its last page.
 */
export function CommonWhiteAppbar({ title }: { title: string }) {
  const nav = usePageNavigator();
  return <TitleBar title={title} onBack={() => nav.pop()} />;
}
