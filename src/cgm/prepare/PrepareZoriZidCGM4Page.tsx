/*
 * Offers two ways to the number page: scanning, which moves on only when the scanner hands back a
 * text, and typing, which goes there at once with an empty code. Both buttons just forward to the
 * state object, which navigates.
 */
import { CommonWhiteAppbar } from '../../page/customview/CommonWhiteAppbar';
import { usePageDeps } from '../../page/kit/pageDeps';
import { usePageState } from '../../page/kit/usePageState';
import { PrepareButton, PrepareLayout } from './PrepareLayout';
import { _PrepareZoriZidCGM4PageState } from './PrepareZoriZidCGM4PageState';

export default function PrepareZoriZidCGM4Page() {
  const deps = usePageDeps();
  const state = usePageState(() => new _PrepareZoriZidCGM4PageState(deps));
  return (
    <PrepareLayout
      appBar={<CommonWhiteAppbar title="输入发射器编号" />}
      picture="assets/images/ic_zorizid_message_3.png"
      text="请输入发射器编号"
    >
      <PrepareButton onClick={() => state._scan()}>扫码输入</PrepareButton>
      <PrepareButton onClick={() => state._handWrite()}>手写输入</PrepareButton>
    </PrepareLayout>
  );
}
