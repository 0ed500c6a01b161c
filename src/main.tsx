import { createRoot } from 'react-dom/client';
import { settings } from './common/settings';
import { MyApp } from './MyApp';
import { defaultAppDeps } from './page/kit/pageDeps';
import { HostBridge } from './platform/bridge/HostBridge';
import { installBridge } from './platform/bridge/install';
import { applyStatusBarStyle } from './platform/statusBar';
import { UnReadMessageProvider } from './provider/UnReadMessageProvider';
import 'antd-mobile/es/global';
import './theme.css';

// 1. The page container's binding: the bridge is in place before anything talks to the host.
const bridge = new HostBridge(installBridge(), settings.methodChannel);
// 2. The root, below the holder that offers the unread count to every page.
const root = (
  <UnReadMessageProvider>
    <MyApp deps={defaultAppDeps(bridge)} />
  </UnReadMessageProvider>
);
// 3. Run it.
createRoot(document.getElementById('root')!).render(root);
// 4. On Android, a transparent status bar with dark icons.
applyStatusBarStyle();
