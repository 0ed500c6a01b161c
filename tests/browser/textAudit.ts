import { request } from 'node:http';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import {
  type OpenedModule,
  openModule,
  type ServiceReply,
  type ServiceRequest,
  startFakeService,
  startSimulatorOn,
  TEST_SERVICE_URL,
} from './harness';
import { sidewaysOverflow, textFaults } from './pageChecks';
import { ROUTES, type RouteCase } from './routes';
import { setUpBrowser } from './setUpBrowser';

/**
 * The doctor's pages against the service simulator's demo data, with every text the service
 * sends replaced, on the way to the page, by a long one or by a hostile one.
 */

type Kind = 'long' | 'hostile';

/** Long but plausible texts, one per field the doctor's pages show. */
const LONG: Record<string, string> = {
  name: '欧阳慕容司马上官诸葛',
  realName: '欧阳慕容司马上官诸葛',
  realname: '欧阳慕容司马上官诸葛',
  dName: '欧阳慕容司马上官诸葛',
  scName: '江南省滨江市医科大学医学院附属第一人民医院',
  departmentName: '内分泌代谢与临床营养综合科',
  professionalTitle: '主任医师（二级教授、博士生导师）',
  position: '内分泌代谢科主任兼临床营养中心主任',
  catName: '专业文献与临床指南解读',
  title:
    '2型糖尿病患者持续葡萄糖监测的临床应用专家共识解读及其在基层医院慢病管理中的实践与思考（第二版）',
  content:
    '医生您好，最近早餐后血糖总是超过11，晚上睡前又偏低，传感器佩戴第三天夜里有两次低血糖提醒，想问问是不是需要调整饮食和胰岛素的用量，另外运动时间安排在什么时候比较合适？',
  describe:
    '周三全天在本院内分泌科门诊出诊，周五下午在滨江院区营养门诊出诊；节假日停诊，如遇临时停诊将提前在平台公告，请患者提前预约并携带既往检查资料。',
  speciality:
    '糖尿病及其并发症的综合管理，持续葡萄糖监测数据解读，胰岛素泵治疗，妊娠期糖尿病，甲状腺疾病，肥胖与代谢综合征的营养干预。',
  professionalSociety:
    '江南省医学会内分泌学分会副主任委员；江南省医师协会糖尿病专委会委员；中华医学会糖尿病学分会青年委员。',
  awards:
    '江南省科技进步二等奖；滨江市“十佳医师”；江南省优秀青年医学人才；全国糖尿病教育先进个人。',
  scientificPayoffs:
    '主持国家级课题2项、省部级课题5项，发表论文40余篇（其中SCI收录18篇），参编专著3部，获国家发明专利2项。',
  auditRemark:
    '上传的执业证书照片模糊不清，无法辨认证书编号与发证机关，请重新拍摄清晰完整的证书照片后再次提交审核。',
};

/** Figures at the top of their range. */
const FIGURES: Record<string, string> = {
  income: '1286000.50',
  withdraw: '1000000.00',
  forThe: '126000.50',
  canWithdraw: '360000.00',
};

/** No place to break, markup, emoji, right-to-left text and line breaks, in every text field. */
const HOSTILE = `${'😀'.repeat(6)}<img src=x onerror=alert(1)>${'1'.repeat(80)}${'ب'.repeat(12)}\n\n${'W'.repeat(60)}${'糖'.repeat(200)}`;

const REWRITTEN = new Set(Object.keys(LONG));

function rewrite(value: unknown, kind: Kind): unknown {
  if (Array.isArray(value)) return value.map((v) => rewrite(v, kind));
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => {
      if (typeof v === 'string' && REWRITTEN.has(k))
        return [k, kind === 'long' ? LONG[k] : HOSTILE];
      if (k in FIGURES) return [k, FIGURES[k]];
      // Counts: six digits.
      if (typeof v === 'number' && /^(num|ziyou|daoliu|groupNum|vekNum)/.test(k))
        return [k, 999999];
      return [k, rewrite(v, kind)];
    }),
  );
}

let sim: { url: string; close(): Promise<void> };
let kind: Kind = 'long';

/** Forwards a request to the simulator as it came (its host too, so addresses name the proxy). */
function forward(req: ServiceRequest): Promise<ServiceReply> {
  const target = new URL(sim.url);
  return new Promise((resolve, reject) => {
    const out = request(
      {
        host: target.hostname,
        port: target.port,
        method: req.method,
        path: req.path,
        headers: {
          ...(req.headers.authorization ? { authorization: req.headers.authorization } : {}),
          ...(req.headers['content-type'] ? { 'content-type': req.headers['content-type'] } : {}),
          host: req.headers.host ?? target.host,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          const type = String(res.headers['content-type'] ?? 'application/octet-stream');
          if (!type.startsWith('application/json')) {
            resolve({ status: res.statusCode, file: { bytes, type } });
            return;
          }
          resolve({
            status: res.statusCode,
            body: rewrite(JSON.parse(bytes.toString('utf8')), kind),
          });
        });
      },
    );
    out.on('error', reject);
    out.end(req.raw);
  });
}

const GLUCOSE_OR_WEB =
  /^\/(loginStepFirst|registerBloodSugar|setBloodSugarRecord|cgmhome|bandhome|prepareZoriZid|webview)/;

/** Every doctor's page the route audit opens against the simulator, and a news article. */
function casesOf(k: Kind): (RouteCase & { name: string })[] {
  return [
    ...ROUTES.filter((r) => r.service === 'simulator' && !GLUCOSE_OR_WEB.test(r.route)).map(
      (r) => ({ ...r, name: r.name ?? r.route }),
    ),
    {
      // A news article opens under its title.
      name: '/webview（资讯标题）',
      route: '/webview',
      arguments: {
        title: k === 'long' ? LONG.title : HOSTILE,
        url: `${TEST_SERVICE_URL}/h5/cgm/#/article/1`,
      },
      service: 'simulator',
      // The title is the service's text: the heading stands for it.
      ready: '',
      reach: async (page) => {
        await page.locator('h1').first().waitFor();
      },
    },
  ];
}

async function open(browser: Browser, r: RouteCase, width: number): Promise<OpenedModule> {
  const m = await openModule(browser, {
    route: r.route,
    arguments: r.arguments,
    host: r.host,
    viewport: { width, height: 740 },
  });
  if (r.notice) {
    await m.page.getByRole('button', { name: r.notice.close }).click();
    await m.page.getByText(r.notice.text).waitFor({ state: 'hidden' });
  }
  if (r.ready) await m.page.getByText(r.ready, { exact: true }).first().waitFor();
  await r.reach?.(m.page);
  await m.page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => {});
  return m;
}

/**
 * The text audit runs in this many files (`doctorTexts.<n>.test.ts`, n from 1), which run in
 * parallel workers: the first half with long texts, the second with hostile ones, each kind's
 * cases split between its files.
 */
export const TEXT_SHARDS = 4;

/** Audits the cases of one shard, against a simulator and a rewriting proxy of the file's own. */
export function auditTexts(shard: number): void {
  const perKind = TEXT_SHARDS / 2;
  const k: Kind = shard <= perKind ? 'long' : 'hostile';
  const part = (shard - 1) % perKind;
  const env = setUpBrowser();

  beforeAll(async () => {
    kind = k;
    sim = await startSimulatorOn(0);
    await startFakeService(forward);
  });

  afterAll(async () => {
    await sim?.close();
  });

  describe(`${k} service texts`, () => {
    describe.each(casesOf(k).filter((_, i) => i % perKind === part))('$name', (r) => {
      it.concurrent.for([320, 375])(
        'at %i wide no text covers another or a control, leaves its box or is cut without an ellipsis',
        async (width, { expect }) => {
          const m = await open(env.browser, r, width);
          try {
            expect(await textFaults(m.page)).toEqual([]);
            // Tab strips scroll sideways by design.
            expect(
              (await sidewaysOverflow(m.page)).filter((f) => !f.includes('div.tab-strip')),
            ).toEqual([]);
            expect(m.errors).toEqual([]);
          } finally {
            await m.close();
          }
        },
      );
    });
  });
}
