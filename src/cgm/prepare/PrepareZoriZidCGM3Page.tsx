/*
 * Shows the do-not-disturb advice without a state class: the page listens to no host event and
 * keeps no values, so the navigator hook is enough for its button, which pushes the fourth page.
 */
import { CommonWhiteAppbar } from '../../page/customview/CommonWhiteAppbar';
import { usePageNavigator } from '../../platform/container/ContainerView';
import { PrepareButton, PrepareLayout } from './PrepareLayout';

export default function PrepareZoriZidCGM3Page() {
  const nav = usePageNavigator();
  return (
    <PrepareLayout
      appBar={<CommonWhiteAppbar title="请勿打扰" />}
      picture="assets/images/ic_zorizid_message_2.png"
      text={
        '我们建议您检查是否关闭“请勿打扰”功能。\n如果启用了“请勿打扰”，则不会收到包含声音或振动的提醒。'
      }
    >
      <PrepareButton onClick={() => void nav.pushNamed('/prepareZoriZidCGM4Page')}>
        继续
      </PrepareButton>
    </PrepareLayout>
  );
}
