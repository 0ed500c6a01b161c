/*
 * Renders the Bluetooth step and forwards its two taps to the state object, which also talks to
 * the host. The continue button pushes the second page without consulting what the host has
 * answered about Bluetooth.
 */
import { usePageDeps } from '../../page/kit/pageDeps';
import { usePageState } from '../../page/kit/usePageState';
import { PrepareButton, PrepareLayout, PrepareTopBar } from './PrepareLayout';
import { _PrepareZoriZidCGMPageState } from './PrepareZoriZidCGMPageState';

export default function PrepareZoriZidCGMPage() {
  const deps = usePageDeps();
  const state = usePageState(() => new _PrepareZoriZidCGMPageState(deps));
  return (
    <PrepareLayout
      appBar={<PrepareTopBar title="蓝牙" onBack={() => state._back()} />}
      picture="assets/images/ic_zorizid_bluetooth_1.png"
      text={'您的发射器和手机通过蓝牙连接。\n必须“打开”蓝牙，系统才能正常工作。'}
    >
      <PrepareButton onClick={() => state._next()}>继续</PrepareButton>
    </PrepareLayout>
  );
}
