import { TEST_SERVICE_URL } from './env';
import type { FakeHostOptions, ServiceReply, ServiceRequest } from './harness';

type Json = Record<string, unknown>;

/**
 * What a case's steps may do with the page: the part of Playwright's page that the WebKit driver
 * offers as well (webkit.ts), so that every case runs in both engines.
 */
export interface StepPage {
  getByRole(
    role: 'button' | 'checkbox' | 'heading' | 'link' | 'radio' | 'tab' | 'textbox',
    options?: { name?: string; exact?: boolean },
  ): StepLocator;
  getByText(text: string, options?: { exact?: boolean }): StepLocator;
  locator(selector: string): StepLocator;
}

export interface StepLocator {
  first(): StepLocator;
  filter(options: { hasText: string }): StepLocator;
  waitFor(options?: { state?: 'visible' | 'hidden'; timeout?: number }): Promise<void>;
  click(): Promise<void>;
  fill(value: string): Promise<void>;
}

/** The service simulator's demo patient, as the host launches the glucose pages with. */
export const DEMO_PATIENT = {
  token: 'demo-patient-token-10001',
  userId: '10001',
  userNo: 'P10001',
};

/** The same patient already signed in: the host's store holds the token and the ids. */
export const DEMO_PATIENT_PREFS: FakeHostOptions = {
  prefs: { token: DEMO_PATIENT.token, userid: DEMO_PATIENT.userId, user_no: DEMO_PATIENT.userNo },
};

/** The demo doctor (20001, the one with patients and pushes) signed in. */
const DEMO_DOCTOR_TOKEN = 'demo-doctor-token-20001';
const DEMO_DOCTOR_PREFS: FakeHostOptions = { prefs: { token: DEMO_DOCTOR_TOKEN } };

/** Reaches a list page once its first row (or card) matching `selector` is drawn. */
const firstOf =
  (selector: string) =>
  async (page: StepPage): Promise<void> => {
    await page.locator(selector).first().waitFor();
  };

/** Opens the education editor for all patients from the education home. */
async function openPushEditor(page: StepPage): Promise<void> {
  await page.getByRole('button', { name: '批量推送' }).click();
  // The patients' names, once loaded, replace the placeholder.
  await page.locator('.pe-row-value:not(.pe-placeholder)').first().waitFor();
}

function ok(obj: unknown): ServiceReply {
  return { body: { code: 0, msg: '', obj } };
}

/** Every wristband figure, with the longest values the tiles hold. */
export const BAND_FIGURES = {
  steps: 12345,
  crowningSportTime: 145,
  calories: 432.1,
  distance: 8.64,
  climb: 36,
  activity: { day: '12月18日', distance: 12.34 },
  sleep: { day: '12月20日', hour: 7, minute: 32 },
  saturation: { day: '12月20日', saturationAvg: 98 },
  heart: { day: '12月20日', heartAvg: 128 },
  stress: { day: '12月19日', score: 38, grade: '放松' },
};

/** A bound wristband with every figure (the simulator's demo patient has no wristband). */
export function bandService(req: ServiceRequest): ServiceReply {
  if (req.path === '/cgm/hwHealth/sportInfo') return ok(BAND_FIGURES);
  if (req.path === '/cgm/deviceUser/list')
    return ok([{ bindStatus: 1, otherInformation: { deviceDetail: { deviceType: 1 } } }]);
  return { body: { code: 500, msg: `no answer for ${req.path}` } };
}

/** Sign-in tokens of the simulator's demo doctors, one per certification state. */
const certificationPrefs = (state: string): FakeHostOptions => ({
  prefs: { token: `demo-doctor-token-${state}`, kx_phone: '13800000011' },
});

/** The user agreement on the service simulator's H5 site, as the sign-in page opens it. */
const AGREEMENT = { title: '用户协议', url: `${TEST_SERVICE_URL}/h5/cgm/#/registerDoctor` };

export interface RouteCase {
  /** The test's title, when it is not the route (a page pushed from the route). */
  name?: string;
  route: string;
  /** The launch arguments the host opens the route with. */
  arguments: Json | null;
  host?: FakeHostOptions;
  /** Who answers the page's requests: the service simulator (fresh demo data) or a fake. */
  service: 'simulator' | ((req: ServiceRequest) => ServiceReply);
  /** A text that is on screen once the page has drawn its content. */
  ready: string;
  /** A blocking notice the page opens at first; the audit runs with it open and after it. */
  notice?: { text: string; close: string };
  /** For a page that is pushed rather than launched: the steps from the route's page to it. */
  reach?: (page: StepPage) => Promise<void>;
}

let phones = 0;
const nextPhone = () => `13900001${String(100 + (phones++ % 900))}`;

/**
 * Every route of the module's route table, as the host opens it; the audit and the narrow-screen
 * checks run over each. A new page is one line here.
 */
export const ROUTES: RouteCase[] = [
  { route: '/loginStepFirst', arguments: null, service: 'simulator', ready: '短信验证码登录' },
  {
    name: '/loginStepFirst → 填写验证码',
    route: '/loginStepFirst',
    arguments: null,
    service: 'simulator',
    ready: '短信验证码登录',
    reach: async (page) => {
      // A number of its own each time: the simulator sends a number at most five codes a minute.
      await page.getByRole('textbox', { name: '请输入手机号' }).fill(nextPhone());
      await page.getByRole('checkbox', { name: '我已阅读并同意' }).click();
      await page.getByRole('button', { name: '获取验证码' }).click();
      await page.getByRole('heading', { name: '填写验证码' }).waitFor();
    },
  },
  { route: '/userRoleSelect', arguments: null, service: 'simulator', ready: '医生' },
  {
    route: '/registerBloodSugar',
    arguments: null,
    host: DEMO_PATIENT_PREFS,
    service: 'simulator',
    ready: '测量时间',
    notice: { text: '指尖血测量值需在检出后5分钟内完成校准！', close: '知道了' },
  },
  {
    route: '/setBloodSugarRecord',
    arguments: null,
    host: DEMO_PATIENT_PREFS,
    service: 'simulator',
    ready: '血糖值(mmol/L)',
  },
  { route: '/cgmhome', arguments: DEMO_PATIENT, service: 'simulator', ready: '今日运动' },
  { route: '/bandhome', arguments: DEMO_PATIENT, service: bandService, ready: '128' },
  {
    route: '/prepareZoriZidCGMPage',
    arguments: { key: 'value' },
    service: 'simulator',
    ready: '继续',
  },
  { route: '/prepareZoriZidCGM2Page', arguments: null, service: 'simulator', ready: '继续' },
  { route: '/prepareZoriZidCGM3Page', arguments: null, service: 'simulator', ready: '继续' },
  { route: '/prepareZoriZidCGM4Page', arguments: null, service: 'simulator', ready: '手写输入' },
  {
    route: '/prepareZoriZidCGM5Page',
    arguments: { code: 'B12345', fromPage: 'scan' },
    service: 'simulator',
    ready: '请依次输入发射器上面的SN码',
  },
  {
    route: '/myPatientsPage',
    arguments: null,
    host: DEMO_DOCTOR_PREFS,
    service: 'simulator',
    ready: '我的患者',
    reach: firstOf('.pt-row'),
  },
  {
    route: '/myPatientsPage2',
    arguments: null,
    host: DEMO_DOCTOR_PREFS,
    service: 'simulator',
    ready: '我的患者',
    reach: firstOf('.pt-row'),
  },
  {
    route: '/forcuseInfoPage',
    arguments: null,
    host: DEMO_DOCTOR_PREFS,
    service: 'simulator',
    ready: '关注动态',
    reach: firstOf('.fc-card'),
  },
  {
    route: '/vekDoctorsShowPage',
    arguments: { userId: 30001 },
    host: DEMO_DOCTOR_PREFS,
    service: 'simulator',
    ready: '专业擅长：',
  },
  {
    route: '/workSchedulePage',
    arguments: { token: DEMO_DOCTOR_TOKEN, userId: '20001', canEdit: true },
    service: 'simulator',
    ready: '编辑',
  },
  {
    name: '/workSchedulePage → 编辑',
    route: '/workSchedulePage',
    arguments: { token: DEMO_DOCTOR_TOKEN, userId: '20001', canEdit: true },
    service: 'simulator',
    ready: '编辑',
    reach: async (page) => {
      await page.getByRole('button', { name: '编辑' }).click();
      await page.getByRole('button', { name: '保存' }).waitFor();
    },
  },
  {
    route: '/patientEducation',
    arguments: { token: DEMO_DOCTOR_TOKEN },
    service: 'simulator',
    ready: '患者指导',
    reach: firstOf('.ed-row'),
  },
  {
    name: '/patientEducation → 批量推送',
    route: '/patientEducation',
    arguments: { token: DEMO_DOCTOR_TOKEN },
    service: 'simulator',
    ready: '患者指导',
    reach: openPushEditor,
  },
  {
    name: '/patientEducation → 批量推送 → 模版',
    route: '/patientEducation',
    arguments: { token: DEMO_DOCTOR_TOKEN },
    service: 'simulator',
    ready: '患者指导',
    reach: async (page) => {
      await openPushEditor(page);
      await page.getByRole('button', { name: '请选择推送模版消息' }).click();
      await page.getByRole('radio').first().waitFor();
    },
  },
  {
    name: '/patientEducation → 批量推送 → 选择患者',
    route: '/patientEducation',
    arguments: { token: DEMO_DOCTOR_TOKEN },
    service: 'simulator',
    ready: '患者指导',
    reach: async (page) => {
      await openPushEditor(page);
      await page.locator('.pe-row').first().click();
      await page.getByText('请选择患者').waitFor();
    },
  },
  {
    name: '/patientEducation → 推送详情',
    route: '/patientEducation',
    arguments: { token: DEMO_DOCTOR_TOKEN },
    service: 'simulator',
    ready: '患者指导',
    reach: async (page) => {
      await page.locator('.ed-row').first().click();
      await page.getByRole('button', { name: '新增推送' }).waitFor();
      await page.locator('.pd-record').first().waitFor();
    },
  },
  {
    route: '/indexPage',
    arguments: null,
    host: DEMO_DOCTOR_PREFS,
    service: 'simulator',
    ready: 'VEK专家',
    reach: firstOf('.home-tile'),
  },
  {
    name: '/indexPage → 业内',
    route: '/indexPage',
    arguments: { bottomTabIndex: 1 },
    host: DEMO_DOCTOR_PREFS,
    service: 'simulator',
    ready: '业内资讯',
    reach: firstOf('.news-row'),
  },
  {
    name: '/indexPage → 咨询',
    route: '/indexPage',
    arguments: { bottomTabIndex: 2 },
    host: DEMO_DOCTOR_PREFS,
    service: 'simulator',
    ready: '图文咨询',
    reach: firstOf('.consult-card'),
  },
  {
    name: '/indexPage → 咨询 → 复诊统计',
    route: '/indexPage',
    arguments: { bottomTabIndex: 2, containIndex: 1 },
    host: DEMO_DOCTOR_PREFS,
    service: 'simulator',
    ready: '复诊统计',
    reach: firstOf('.consult-card-fuzhen'),
  },
  {
    name: '/indexPage → 我的',
    route: '/indexPage',
    arguments: { bottomTabIndex: 3 },
    host: DEMO_DOCTOR_PREFS,
    service: 'simulator',
    ready: '工作工具',
  },
  {
    route: '/teamAssistantShow',
    arguments: null,
    host: DEMO_DOCTOR_PREFS,
    service: 'simulator',
    ready: '助手团队',
    reach: firstOf('.team-card'),
  },
  {
    route: '/teamAssistantAdd',
    arguments: null,
    host: DEMO_DOCTOR_PREFS,
    service: 'simulator',
    ready: '请填写助手信息',
  },
  {
    route: '/vekDoctorsPage',
    arguments: null,
    host: DEMO_DOCTOR_PREFS,
    service: 'simulator',
    ready: 'VEK专家',
    reach: firstOf('.vek-card'),
  },
  {
    name: '/personalInfoPage（未认证）',
    route: '/personalInfoPage',
    arguments: null,
    host: certificationPrefs('none'),
    service: 'simulator',
    ready: '个人信息',
    reach: async (page) => {
      // No pictures yet: the loaded detail shows as the doctor's phone number.
      await page.getByText('13800000011', { exact: true }).waitFor();
    },
  },
  {
    name: '/personalInfoPage（审核未通过）',
    route: '/personalInfoPage',
    arguments: null,
    host: certificationPrefs('rejected'),
    service: 'simulator',
    ready: '个人信息',
    reach: async (page) => {
      await page.getByText('未通过原因：', { exact: false }).first().waitFor();
    },
  },
  {
    route: '/doctorInfoPage',
    arguments: { role: '2', fromPage: 'roleSelectPage' },
    host: certificationPrefs('none'),
    service: 'simulator',
    ready: '所在医院',
  },
  {
    route: '/doctorInfoProPage',
    arguments: { role: '1', fromPage: 'personalInfo' },
    host: certificationPrefs('ordinary'),
    service: 'simulator',
    ready: '证明资料附件',
  },
  { route: '/webview', arguments: AGREEMENT, service: 'simulator', ready: '用户协议' },
  { route: '/webview2', arguments: AGREEMENT, service: 'simulator', ready: '用户协议' },
  {
    route: '/hostCheck',
    arguments: null,
    service: 'simulator',
    ready: '宿主检查',
    // Audited with every row filled in, failures and their texts included.
    reach: async (page) => {
      await page.getByText('自动检查完成', { exact: false }).waitFor({ timeout: 30000 });
    },
  },
];
