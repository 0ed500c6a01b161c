/*
 * Renders the notification step as a thin shell: a state object built from the page's dependencies
 * takes both taps, the back arrow closing the page and the button pushing the third page, while
 * the permission check runs in that object.
 */
import { usePageDeps } from '../../page/kit/pageDeps';
import { usePageState } from '../../page/kit/usePageState';
import { PrepareButton, PrepareLayout, PrepareTopBar } from './PrepareLayout';
import { _PrepareZoriZidCGM2PageState } from './PrepareZoriZidCGM2PageState';

export default function PrepareZoriZidCGM2Page() {
  const deps = usePageDeps();
  const state = usePageState(() => new _PrepareZoriZidCGM2PageState(deps));
  return (
    <PrepareLayout
      appBar={<PrepareTopBar title="接收CGMS提醒" onBack={() => state._back()} />}
      picture="assets/images/ic_zorizid_message_1.png"
      text="为了接收CGMS提醒，例如低血糖提醒，您必须允许该应用发送通知。"
    >
      <PrepareButton onClick={() => state._next()}>继续</PrepareButton>
    </PrepareLayout>
  );
}
