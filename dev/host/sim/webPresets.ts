import type { LaunchPreset } from './launchPreset';

const h5Base =
  (import.meta.env?.VITE_H5_BASE_URL as string | undefined) || 'http://127.0.0.1:8787/h5';

/** Sign-in tokens of the service simulator's demo doctors, one per certification state. */
const doctor = (state: string) => ({ token: `demo-doctor-token-${state}`, user_allow: true });

/**
 * The H5 demo page with photo and voice requests, of the module's own origin (through the dev
 * server) and of the service's (cross-origin, forwarded by the host), and the personal
 * information page for each certification state.
 */
export const WEB_AND_CERTIFICATION_PRESETS: LaunchPreset[] = [
  {
    label: 'H5 原生功能演示（同源，经开发服务器）',
    route: '/webview2',
    arguments: { title: '原生功能演示', url: '/h5/native/' },
    prefs: doctor('certified'),
  },
  {
    label: 'H5 原生功能演示（跨源，宿主转发）',
    route: '/webview2',
    arguments: { title: '原生功能演示', url: `${h5Base}/native/` },
    prefs: doctor('certified'),
  },
  {
    label: '普通网页（链接不跳转）',
    route: '/webview',
    arguments: { title: '用户协议', url: `${h5Base}/cgm/#/registerDoctor` },
  },
  ...(
    [
      ['none', '未认证'],
      ['ordinary', '已普通认证，待资格认证'],
      ['review', '资格认证审核中'],
      ['certified', '已认证'],
      ['rejected', '审核未通过（营养师）'],
    ] as const
  ).map(([state, label]) => ({
    label: `个人信息：${label}`,
    route: '/personalInfoPage',
    arguments: null,
    prefs: doctor(state),
  })),
  {
    label: '申请认证（护士，来自角色选择）',
    route: '/doctorInfoPage',
    arguments: { role: '2', fromPage: 'roleSelectPage' },
    prefs: doctor('none'),
  },
];
