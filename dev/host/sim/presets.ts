import type { JsonMap } from './json';
import type { LaunchPreset } from './launchPreset';
import type { PrefValue } from './prefsStore';
import { WEB_AND_CERTIFICATION_PRESETS } from './webPresets';

export type { LaunchPreset };

/**
 * The user has agreed to the collection of device facts, as a host records it: the module then
 * stores the device id, system, version and model at start and sends them with every request,
 * and the team page's floating assistant knows which platform it is on.
 */
export const USER_ALLOW: Record<string, PrefValue> = { user_allow: true };

/** The demo patient of the service simulator. */
export const DEMO_PATIENT: JsonMap = {
  token: 'demo-patient-token-10001',
  userId: '10001',
  userNo: 'P10001',
};

/** The demo doctor's long-lived token in the service simulator. */
const DEMO_DOCTOR_TOKEN = 'demo-doctor-token-20001';

/** The demo patient signed in: the store as the host keeps it (token, userid, user_no). */
export const DEMO_PATIENT_PREFS: Record<string, string> = {
  token: 'demo-patient-token-10001',
  userid: '10001',
  user_no: 'P10001',
};

/** The demo doctor of the service simulator, signed in (phone 13800000001). */
export const DEMO_DOCTOR_PREFS: Record<string, PrefValue> = {
  token: DEMO_DOCTOR_TOKEN,
  kx_phone: '13800000001',
  ...USER_ALLOW,
};

export const LAUNCH_PRESETS: LaunchPreset[] = [
  { label: '短信登录', route: '/loginStepFirst', arguments: null },
  { label: '角色选择', route: '/userRoleSelect', arguments: null },
  {
    label: '医生工作台（演示医生）',
    route: '/indexPage',
    arguments: null,
    prefs: DEMO_DOCTOR_PREFS,
  },
  {
    label: '复诊统计（演示医生）',
    route: '/indexPage',
    arguments: { bottomTabIndex: 2, containIndex: 1 },
    prefs: DEMO_DOCTOR_PREFS,
  },
  { label: 'CGM 首页（演示患者）', route: '/cgmhome', arguments: DEMO_PATIENT },
  { label: '手环首页（演示患者）', route: '/bandhome', arguments: DEMO_PATIENT },
  {
    label: '血糖校准（演示患者已登录）',
    route: '/registerBloodSugar',
    arguments: null,
    prefs: DEMO_PATIENT_PREFS,
  },
  {
    label: '校准记录（演示患者已登录）',
    route: '/setBloodSugarRecord',
    arguments: null,
    prefs: DEMO_PATIENT_PREFS,
  },
  { label: '传感器准备', route: '/prepareZoriZidCGMPage', arguments: { key: 'value' } },
  {
    label: '发射器编码',
    route: '/prepareZoriZidCGM5Page',
    arguments: { code: 'B12345', fromPage: 'scan' },
  },
  {
    label: '我的患者（演示医生已登录）',
    route: '/myPatientsPage',
    arguments: null,
    prefs: { token: DEMO_DOCTOR_TOKEN, ...USER_ALLOW },
  },
  {
    label: '排班表（可编辑）',
    route: '/workSchedulePage',
    arguments: { token: DEMO_DOCTOR_TOKEN, userId: '20001', canEdit: true },
    prefs: USER_ALLOW,
  },
  {
    label: '排班表（只读）',
    route: '/workSchedulePage',
    arguments: { token: DEMO_DOCTOR_TOKEN, userId: '20001', canEdit: false },
    prefs: USER_ALLOW,
  },
  {
    label: '患者指导',
    route: '/patientEducation',
    arguments: { token: DEMO_DOCTOR_TOKEN },
    prefs: USER_ALLOW,
  },
  ...WEB_AND_CERTIFICATION_PRESETS,
  { label: '空页面', route: '/', arguments: null },
  { label: '宿主检查', route: '/hostCheck', arguments: null },
  {
    label: '错误示例：缺少 userNo',
    route: '/cgmhome',
    arguments: { token: 'demo-patient-token-10001', userId: '10001' },
  },
];

export interface EventChoice {
  label: string;
  args: Record<string, string>;
}

export interface EventForm {
  name: string;
  title: string;
  choices: EventChoice[];
  /** Keys with a free text field. */
  freeKeys?: string[];
}

const statusMessages = [
  '·CGM已连接·',
  '12·CGM预热中·预计还需30分钟',
  '101·传感器异常·请更换传感器',
  '103·传感器已过期·请更换传感器',
  '106·蓝牙未开启·',
  '·CGM已连接·同步历史数据',
];

/** The host events of the module, with their usual values one click away. */
export const EVENT_FORMS: EventForm[] = [
  {
    name: 'notifyCGMHome',
    title: '传感器状态',
    choices: statusMessages.map((m) => ({ label: m, args: { toCGMHome: m } })),
    freeKeys: ['toCGMHome', 'toFlutter'],
  },
  {
    name: 'confirmBlueTooth',
    title: '蓝牙确认',
    choices: [
      ...['false', 'true_location_on', 'true_location_off'].map((v) => ({
        label: `toFlutter=${v}`,
        args: { toFlutter: v },
      })),
      ...['turn_on', 'turn_off'].map((v) => ({
        label: `toFlutter1=${v}`,
        args: { toFlutter1: v },
      })),
    ],
  },
  {
    name: 'blooth_broadcast',
    title: '蓝牙广播',
    choices: [
      { label: 'state=open', args: { state: 'open' } },
      { label: 'state=open, need_start_search=y', args: { state: 'open', need_start_search: 'y' } },
      { label: 'state=close', args: { state: 'close' } },
    ],
  },
  {
    name: 'confirmNotification',
    title: '通知权限',
    choices: ['open', 'close'].map((v) => ({ label: `toFlutter2=${v}`, args: { toFlutter2: v } })),
  },
  {
    name: 'confirmBloodSugarSet',
    title: '血糖校准结果',
    choices: ['血糖校准成功', '血糖校准失败'].map((v) => ({
      label: v,
      args: { setBloodSugar: v },
    })),
  },
];

/** Commands the module sends as eventToNative, shown even before any arrived. */
export const KNOWN_COMMANDS = [
  'checkBlueTooth',
  'openBlueTooth',
  'startCGM',
  'openLocation',
  'checkNotice',
];
