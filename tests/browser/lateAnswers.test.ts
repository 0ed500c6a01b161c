/*
 * Each test starts a fake service whose answers run through `Holds`, arms one path, opens the form
 * and edits it while that request hangs. Releasing the answer then shows how the form merges it.
 * The tests wait for a value that only the late answer can supply before they check the edited
 * fields, since those would look right anyway as long as the answer had not landed. The schedule
 * and certification tests also check what is finally sent to the service.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  moduleFile,
  ok,
  type ServiceReply,
  type ServiceRequest,
  startFakeService,
  TEST_SERVICE_URL,
} from './harness';
import { setUpBrowser } from './setUpBrowser';

/**
 * Forms filled from the service whose answer is held back until the test has changed them: the
 * answer, when it lands, fills only what the user has not changed.
 */

const env = setUpBrowser();

/** Answers to a path are held until the test lets them go, one at a time. */
class Holds {
  /**
   * Release functions of the requests now hanging, per path, oldest first.
   */
  private readonly waiting = new Map<string, (() => void)[]>();
  /**
   * Paths whose next request is to be held; a path leaves the set as soon as one request has been
   * caught.
   */
  private readonly holding = new Set<string>();

  /**
   * Holds one request only, and has to be called before that request is sent. Calling it twice
   * beforehand still holds just one, because a set keeps no duplicates.
   */
  hold(path: string): void {
    this.holding.add(path);
  }

  /**
   * Gives the reply at once unless the path is armed. `reply` is a function so that it runs after
   * the release: the answer reflects the service's state at that moment, not at the time of the
   * request.
   */
  async pass(path: string, reply: () => ServiceReply): Promise<ServiceReply> {
    if (this.holding.has(path)) {
      // Disarmed before the wait, so a second request to the same path passes while the first
      // still hangs.
      this.holding.delete(path);
      await new Promise<void>((release) => {
        this.waiting.set(path, [...(this.waiting.get(path) ?? []), release]);
      });
    }
    return reply();
  }

  /** Lets the held answer to `path` go, once its request has arrived. */
  async release(path: string): Promise<void> {
    // Without this wait a release could come before the request, find nothing to let go, and leave
    // the later request hanging.
    await expect.poll(() => this.waiting.get(path)?.length ?? 0).toBeGreaterThan(0);
    this.waiting.get(path)?.shift()?.();
  }
}

const pressed = (page: Page, name: string) =>
  page.getByRole('button', { name }).getAttribute('aria-pressed');

describe('a late answer keeps what the user changed', () => {
  it('work schedule: the first load and the reload after a save', async () => {
    const holds = new Holds();
    const names = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];
    // Only Monday morning starts as a visit, which gives the test one loaded value that the user
    // never touches.
    let table = names.map((weekdayName, i) => ({
      weekday: i + 1,
      weekdayName,
      amVisit: i === 0 ? 1 : 0,
      pmVisit: 0,
    }));
    // Inside this test the name hides vitest's `describe`; it holds the service's stored note.
    let describe = '周一上午出诊';
    let loads = 0;
    const service = await startFakeService((req) => {
      // Saves are answered at once and replace the stored table and note, so the next load returns
      // what was saved.
      if (req.path === '/cgm/work/schedule/addUpdate') {
        const body = req.body as { workList: typeof table; describe: string };
        table = body.workList;
        describe = body.describe;
        return ok(null);
      }
      return holds.pass(req.path, () => {
        // Counted when the answer is built and shown in the department name: 内分泌科1 on the page
        // means the first answer has landed, 内分泌科2 the second.
        loads += 1;
        return ok({
          scheduleTable: table,
          doctor: { scName: '滨江市中心医院', departmentName: `内分泌科${loads}` },
          describe,
        });
      });
    });
    // Armed before the page opens, because opening it sends the request.
    holds.hold('/cgm/work/schedule');
    const opened = await env.open({
      route: '/workSchedulePage',
      arguments: { token: 'tok-ws', userId: '20001', canEdit: true },
    });
    const { page } = opened;
    await page.getByRole('button', { name: '编辑' }).click();
    await page.getByRole('button', { name: '周四下午出诊' }).click();
    const note = page.getByRole('textbox', { name: '出诊说明' });
    await note.fill('周四下午加诊');
    await holds.release('/cgm/work/schedule');
    await page.getByText('内分泌科1').waitFor();
    expect(await pressed(page, '周四下午出诊')).toBe('true');
    expect(await pressed(page, '周一上午出诊')).toBe('true'); // untouched: as loaded
    expect(await note.inputValue()).toBe('周四下午加诊');

    // The reload after a save lands after a second edit.
    holds.hold('/cgm/work/schedule');
    // The save itself goes through; it is the load following it that hangs while the second edit
    // is made.
    await page.getByRole('button', { name: '保存' }).click();
    await page.getByRole('button', { name: '编辑' }).click();
    await page.getByRole('button', { name: '周五上午出诊' }).click();
    await note.fill('下周五加诊');
    await holds.release('/cgm/work/schedule');
    await page.getByText('内分泌科2').waitFor();
    expect(await pressed(page, '周五上午出诊')).toBe('true');
    expect(await pressed(page, '周四下午出诊')).toBe('true'); // saved before
    expect(await note.inputValue()).toBe('下周五加诊');
    await page.getByRole('button', { name: '保存' }).click();
    await page.getByRole('button', { name: '编辑' }).waitFor();
    expect(describe).toBe('下周五加诊');
    // Index 4 is weekday 5, Friday. This reads the service's own table, so it proves the edit was
    // sent and not merely displayed.
    expect(table[4]?.amVisit).toBe(1);
    // One load on opening and one after each of the two saves; the saves go to another path and
    // are not counted.
    expect(service.requests.filter((r) => r.path === '/cgm/work/schedule')).toHaveLength(3);
  });

  it('qualification certification: a picture uploaded first is the one sent', async () => {
    const holds = new Holds();
    // The same picture under different addresses, so `src` tells where it came from: 1 to 6 from
    // the stored details, 100 from the upload.
    const pic = (n: number) => `${TEST_SERVICE_URL}/assets/images/ic_confirm_star.png?n=${n}`;
    let submitted: unknown = null;
    await startFakeService((req: ServiceRequest) => {
      if (req.method === 'GET') return moduleFile(req.path) ?? { status: 404, body: 'none' };
      switch (req.path) {
        case '/tool/file/upload':
          return ok({ url: pic(100) });
        case '/cgm/doctor/qualificationInformation':
          submitted = req.body;
          return ok(null);
        default:
          return holds.pass(req.path, () =>
            ok({
              formalPhoto: pic(1),
              identityCardPictureObj: { front: pic(2), reverse: pic(3) },
              registerQualificationCertificateList: [pic(4)],
              professionalTitleCertificateList: [pic(5)],
              workQualificationCertificateList: [pic(6)],
            }),
          );
      }
    });
    holds.hold('/cgm/doctor/detail');
    const opened = await env.open({
      route: '/doctorInfoProPage',
      arguments: { role: '1', fromPage: 'personalInfo' },
      host: { prefs: { token: 'T' } },
    });
    const { page } = opened;
    const photo = page.getByRole('button', { name: '个人正式照片' }).locator('img');
    await page.getByRole('button', { name: '个人正式照片' }).click();
    await page.locator('input[data-source="GALLERY"]').setInputFiles({
      name: 'p.png',
      mimeType: 'image/png',
      buffer: readFileSync('public/assets/images/ic_confirm_personal_pic.png'),
    });
    await page.getByRole('button', { name: '确定' }).click();
    // The uploaded picture has to be in place before the release, or the details would not be the
    // later of the two answers.
    await expect.poll(() => photo.getAttribute('src')).toBe(pic(100));
    await holds.release('/cgm/doctor/detail');
    const front = page.getByRole('button', { name: '身份证正面' }).locator('img');
    // The front of the identity card was left alone, so its picture number 2 proves that the
    // details have arrived; only then does the next check mean something.
    await expect.poll(() => front.getAttribute('src')).toBe(pic(2));
    expect(await photo.getAttribute('src')).toBe(pic(100));
    await page.getByRole('button', { name: '确认提交' }).click();
    await expect.poll(() => submitted).not.toBeNull();
    // Compares this one field and ignores the others in the request.
    expect(submitted).toMatchObject({ formalPhoto: pic(100) });
  });

  it('push editor: the text typed before the patients arrive stays', async () => {
    const holds = new Holds();
    await startFakeService((req) =>
      holds.pass(req.path, () =>
        req.path === '/cgm/user/msg/getCustomerList'
          ? ok({ rows: [1, 2].map((i) => ({ userid: i, realname: `患者${i}`, photo: '' })) })
          : ok({ userTotal: 2, msgList: [] }),
      ),
    );
    holds.hold('/cgm/user/msg/getCustomerList');
    const opened = await env.open({
      route: '/patientEducation',
      arguments: { token: 'tok-edu' },
    });
    const { page } = opened;
    await page.getByRole('button', { name: '批量推送' }).click();
    const content = page.getByRole('textbox', { name: '推送内容' });
    await content.fill('自己写的');
    await holds.release('/cgm/user/msg/getCustomerList');
    // Both names come from the held answer, so seeing them joined shows that it has been applied
    // before the text is read.
    await page.getByText('患者1；患者2').waitFor();
    expect(await content.inputValue()).toBe('自己写的');
  });
});
