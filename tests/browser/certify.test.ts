/*
 * Drives the personal information and certification pages in a browser against one fake service
 * shared by all the tests. A test fills `detail` and then calls `open`, which empties the request
 * record and loads the page; the service reads `detail` when asked, so the assignment has to come
 * first. `open` leaves `detail` alone, so a test that assigns none gets what the previous one
 * left. Checks with `count()` read the page at once, so each follows a `waitFor` that proves the
 * content has rendered.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { moduleFile, ok, type ServiceRequest, startFakeService, TEST_SERVICE_URL } from './harness';
import { setUpBrowser } from './setUpBrowser';

const PICTURE = readFileSync('public/assets/images/ic_confirm_personal_pic.png');
/**
 * The number keeps the picture addresses distinct: fixtures use 1 to 8 and uploads start at 101,
 * so an uploaded picture never repeats a preset one.
 */
const pic = (n: number) => `${TEST_SERVICE_URL}/assets/images/ic_confirm_star.png?n=${n}`;

let detail: Record<string, unknown> = {};
let requests: ServiceRequest[] = [];
let uploadCount = 0;

const env = setUpBrowser();

beforeAll(async () => {
  await startFakeService((req) => {
    // GETs return before the push below, so `requests` holds only the other calls, not the loading
    // of page files.
    if (req.method === 'GET') return moduleFile(req.path) ?? { status: 404, body: 'none' };
    requests.push(req);
    switch (req.path) {
      case '/cgm/doctor/detail':
        return ok(detail);
      case '/tool/file/upload':
        uploadCount += 1;
        return ok({ url: pic(100 + uploadCount) });
      case '/cgm/service/center/list': {
        // A missing name becomes the empty text, which `includes` finds in both rows, so an
        // unfiltered call lists both hospitals.
        const name = String((req.body as { scName?: string }).scName ?? '');
        const rows = [
          { id: 1, scName: '市第一人民医院' },
          { id: 2, scName: '滨江中心医院' },
        ].filter((r) => r.scName.includes(name));
        // Only filtered answers are held back, by 50 ms, so the list on screen lags behind the
        // typing.
        return { ...ok({ rows }), delayMs: name === '' ? 0 : 50 };
      }
      default:
        return ok(null);
    }
  });
});

async function open(route: string, args: Record<string, unknown> | null = null) {
  requests = [];
  uploadCount = 0;
  return env.open({
    route,
    arguments: args,
    host: { prefs: { token: 'T', kx_phone: '13800000001' } },
  });
}

describe('personal information', () => {
  it('a rejected dietitian: the rejection card with the reason, only the card and 工作证 groups', async () => {
    detail = {
      phone: '13800000001',
      realName: '林思远',
      doctorType: 3,
      ordinaryCertification: 1,
      auditStatus: 3,
      auditRemark: '证件照片不清晰',
      identityCardPictureObj: { front: pic(1), reverse: pic(2) },
      workQualificationCertificateList: [pic(3)],
      registerQualificationCertificateList: [pic(4)],
    };
    const m = await open('/personalInfoPage');
    await m.page.getByText('您的资格认证审核未通过！').waitFor();
    await m.page.getByText('未通过原因：证件照片不清晰').waitFor();
    expect(await m.page.getByText('林思远').count()).toBe(1);
    expect(await m.page.getByRole('region', { name: '工作证' }).count()).toBe(1);
    // The fixture does contain a picture for this group, so its absence shows that the groups
    // follow `doctorType` and not the data at hand.
    expect(await m.page.getByRole('region', { name: '执业资格证' }).count()).toBe(0);
    await m.page.getByRole('button', { name: '重新申请' }).click();
    await m.page.locator('[data-route="/doctorInfoProPage"]').waitFor();
    await m.page.getByText('您的认证身份：营养师，请保证资料的准确性！').waitFor();
    expect(await m.page.getByRole('region', { name: '职称证' }).count()).toBe(0);
    await m.close();
  });

  it('ordinary done, qualification open: the invitation instead of the attachments', async () => {
    // The rejected case has the same `ordinaryCertification`; `auditStatus` 0 instead of 3 is what
    // brings the invitation here.
    detail = { doctorType: 1, ordinaryCertification: 1, auditStatus: 0 };
    const m = await open('/personalInfoPage');
    await m.page.getByText('您已完成普通认证，可申请资格认证').waitFor();
    expect(await m.page.getByRole('status').count()).toBe(0);
    expect(await m.page.getByText('证明资料附件').count()).toBe(0);
    await m.close();
  });
});

describe('qualification certification', () => {
  it('five pictures show an add cell; the sixth upload fills the group and the add cell goes', async () => {
    detail = {
      formalPhoto: pic(1),
      identityCardPictureObj: { front: pic(2), reverse: pic(3) },
      workQualificationCertificateList: [pic(4), pic(5), pic(6), pic(7), pic(8)],
    };
    const m = await open('/doctorInfoProPage', { role: '1', fromPage: 'doctorConfirm' });
    const group = m.page.getByRole('region', { name: '医师资格证' });
    await group.getByRole('button', { name: '医师资格证5' }).waitFor();
    // The add cell carries the bare group name and filled cells add their number. Without `exact`,
    // the name would also match 医师资格证1 to 5 and the click would fail on several matches.
    await group.getByRole('button', { name: '医师资格证', exact: true }).click();
    await m.page
      .locator('input[data-source="GALLERY"]')
      .setInputFiles({ name: 'p.png', mimeType: 'image/png', buffer: PICTURE });
    await m.page.waitForTimeout(200);
    await m.page.getByRole('button', { name: '确定' }).click();
    await group.getByRole('button', { name: '医师资格证6' }).waitFor();
    expect(await group.getByRole('button', { name: '医师资格证', exact: true }).count()).toBe(0);
    expect(await group.getByRole('button', { name: '删除' }).count()).toBe(6);
    // The checks run in order: no practice qualification picture yet.
    await m.page.getByRole('button', { name: '确认提交' }).click();
    await m.page.getByText('请上传执业资格证').waitFor();
    // The message alone would not prove that the submission was held back; the record of calls
    // does.
    expect(requests.some((r) => r.path === '/cgm/doctor/qualificationInformation')).toBe(false);
    await m.close();
  });
});

describe('ordinary certification', () => {
  it('checks in order and picks a hospital by the typed text', async () => {
    const m = await open('/doctorInfoPage', { role: '2', fromPage: 'roleSelectPage' });
    await m.page.getByText('您的认证身份：护士，请保证资料的准确性！').waitFor();
    await m.page.getByText('13800000001').waitFor();
    await m.page.getByRole('button', { name: '继续资格认证' }).click();
    await m.page.getByText('请输入姓名').last().waitFor();
    await m.page.getByRole('textbox', { name: '姓名' }).fill('王可');
    await m.page.getByRole('button', { name: '所在医院：请选择所在医院' }).click();
    await m.page.getByRole('heading', { name: '选择所在医院' }).waitFor();
    await m.page.getByRole('textbox', { name: '搜索' }).pressSequentially('滨江');
    // Polled because the filtered answer arrives after the last key press; until then the rows are
    // those of an earlier search text.
    await expect
      .poll(() => m.page.locator('.pick-row').allTextContents())
      .toEqual(['滨江中心医院']);
    await m.page.getByRole('button', { name: '滨江中心医院' }).click();
    await m.page.getByRole('button', { name: '所在医院：滨江中心医院' }).waitFor();
    await m.page.getByRole('button', { name: '完成普通认证' }).click();
    await m.page.getByText('请输入科室').waitFor();
    await m.close();
  });
});
