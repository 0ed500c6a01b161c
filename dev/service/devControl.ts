// Development controls under /__dev/: read SMS codes, inject faults, see what the module sent,
// reseed, and move demo state (review results, sensor status, device binding). No fault is
// ever on unless a caller adds one.

import fs from 'node:fs';
import { type Db, rebuild } from './db';
import type { Page } from './h5/pages';
import type { FaultBody, FaultRule, SimState } from './state';
import { fmtDateTime } from './time';
import { currentZone } from './timeZone';
import { uploadsDir } from './uploads';

/**
 * What a control may touch. `state` is shared and changed in place, and `now` is a function, so
 * each request reads the simulator's clock afresh and a test can hold it still.
 */
export interface DevDeps {
  db: Db;
  state: SimState;
  now: () => Date;
  dataDir: string;
  log: (line: string) => void;
}

/**
 * Marked no-store because these answers change between identical GETs: an SMS code asked for twice
 * may have been used in the meantime.
 */
const json = (status: number, value: unknown): Page => ({
  status,
  type: 'application/json; charset=utf-8',
  body: JSON.stringify(value),
  headers: { 'Cache-Control': 'no-store' },
});
const refuse = (status: number, error: string) => json(status, { error });

const BODIES: FaultBody[] = ['notjson', 'nocode', 'textcode'];

/**
 * Returns the checked rule, or the message for the caller as plain text; the caller tells them
 * apart with `typeof`. The rule is built anew field by field, so a field that was not sent stays
 * absent instead of being present as undefined.
 */
function parseRule(v: unknown): FaultRule | string {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return '每条规则必须是对象';
  const r = v as Record<string, unknown>;
  const known = ['path', 'delayMs', 'status', 'body', 'force401', 'times'];
  // A misspelt field such as "delay" is refused by name; ignoring it would add a rule that
  // silently does less than was asked.
  const unknownKey = Object.keys(r).find((k) => !known.includes(k));
  if (unknownKey) return `未知字段 ${unknownKey}`;
  if (typeof r.path !== 'string' || !(r.path === '*' || r.path.startsWith('/'))) {
    return 'path 必须是以 / 开头的接口路径或 "*"';
  }
  const rule: FaultRule = { path: r.path };
  // A missing field passes, since all of them but `path` are optional. null and numeric text do
  // not: "300" fails `Number.isInteger`.
  const intIn = (k: string, min: number, max: number) =>
    r[k] === undefined ||
    (Number.isInteger(r[k]) && (r[k] as number) >= min && (r[k] as number) <= max);
  if (!intIn('delayMs', 0, 120_000)) return 'delayMs 必须是0到120000的整数';
  if (!intIn('status', 100, 599)) return 'status 必须是100到599的整数';
  // The lowest value is 1, so 0 is refused and a rule without a count is written by leaving
  // `times` out.
  if (!intIn('times', 1, 1_000_000)) return 'times 必须是正整数';
  if (r.body !== undefined && !BODIES.includes(r.body as FaultBody))
    return 'body 只能是 notjson、nocode 或 textcode';
  if (r.force401 !== undefined && typeof r.force401 !== 'boolean') return 'force401 必须是布尔值';
  if (r.delayMs !== undefined) rule.delayMs = r.delayMs as number;
  if (r.status !== undefined) rule.status = r.status as number;
  if (r.body !== undefined) rule.body = r.body as FaultBody;
  if (r.force401 !== undefined) rule.force401 = r.force401 as boolean;
  if (r.times !== undefined) rule.times = r.times as number;
  return rule;
}

/**
 * Finds the patient a control acts on. A missing or null `userId` means 10001; "abc" becomes NaN
 * and gives null, as does an id with no row in `patients`. Callers answer both with 404.
 */
function patientOf(deps: DevDeps, body: Record<string, unknown>): number | null {
  const raw = body.userId ?? '10001';
  const id = Number(raw);
  if (!Number.isSafeInteger(id)) return null;
  return deps.db.prepare('SELECT id FROM patients WHERE id = ?').get(id) ? id : null;
}

export function devControl(
  deps: DevDeps,
  method: string,
  route: string,
  query: URLSearchParams,
  body: unknown,
): Page {
  const { state, db } = deps;
  // Arrays, text and missing bodies become an empty object here, so the field checks below refuse
  // them without throwing. The faults control reads the raw `body` instead, because it accepts an
  // array.
  const b = (
    typeof body === 'object' && body !== null && !Array.isArray(body) ? body : {}
  ) as Record<string, unknown>;
  const key = `${method} ${route}`;
  switch (key) {
    case 'GET /__dev/health':
      return json(200, { ok: true });
    case 'GET /__dev/clock': {
      // The host simulator compares this with the browser's zone.
      const now = deps.now();
      return json(200, { now: fmtDateTime(now), ...currentZone(now) });
    }
    case 'GET /__dev/':
      return json(200, {
        controls: [
          'GET /__dev/health',
          'GET /__dev/clock (the time zone the simulator answers in)',
          'GET /__dev/sms?phone=…',
          'GET|POST|DELETE /__dev/faults, POST /__dev/faults/clear',
          'GET|DELETE /__dev/requests?path=…&limit=…',
          'POST /__dev/reset',
          'POST /__dev/audit {phone, auditStatus, auditRemark?}',
          'POST /__dev/sensor-log {userId?, eventContent}',
          'POST /__dev/device {userId?, deviceType, bindStatus}',
        ],
      });

    case 'GET /__dev/sms': {
      const phone = query.get('phone') ?? '';
      const entry = state.sms.get(phone);
      if (!entry) return refuse(404, '该号码还没有发送过验证码');
      return json(200, {
        phone,
        code: entry.code,
        used: entry.used,
        expiresAt: fmtDateTime(new Date(entry.expiresAt)),
      });
    }

    case 'GET /__dev/faults':
      return json(200, { faults: state.faults });
    case 'POST /__dev/faults': {
      // A single rule and a list of rules are both accepted.
      const list = Array.isArray(body) ? body : [body];
      const rules: FaultRule[] = [];
      for (const item of list) {
        const rule = parseRule(item);
        // One bad rule ends the request before anything is pushed, so a list is added whole or not
        // at all.
        if (typeof rule === 'string') return refuse(400, rule);
        rules.push(rule);
      }
      state.faults.push(...rules);
      deps.log(`故障规则已添加：${rules.map((r) => r.path).join(', ')}`);
      return json(200, { faults: state.faults });
    }
    case 'DELETE /__dev/faults':
    case 'POST /__dev/faults/clear':
      state.faults = [];
      return json(200, { faults: [] });

    case 'GET /__dev/requests': {
      const path = query.get('path');
      // Text that is no number, and 0, fall back to 50; other values are held between 1 and 500.
      // So "abc" gives 50, "-3" gives 1 and "9999" gives 500.
      const limit = Math.min(500, Math.max(1, Number(query.get('limit') ?? 50) || 50));
      const seen = state.requests.filter((r) => path === null || r.path === path);
      // The limit applies after the path filter and keeps the end of the list, so limit=2 gives
      // the last two calls to that path.
      return json(200, { requests: seen.slice(-limit) });
    }
    case 'DELETE /__dev/requests':
      state.requests = [];
      return json(200, { requests: [] });

    case 'POST /__dev/reset':
      // The database comes first: if `rebuild` throws, the in-memory state and the uploads are
      // still untouched. `force` lets the removal pass when the uploads directory does not exist.
      rebuild(db, deps.now());
      state.clear();
      fs.rmSync(uploadsDir(deps.dataDir), { recursive: true, force: true });
      deps.log('演示数据已重置');
      return json(200, { ok: true });

    case 'POST /__dev/audit': {
      // The result of the qualification review: 1 under review, 2 certified, 3 rejected.
      const status = b.auditStatus;
      // `includes` compares strictly, so the number 2 is accepted and the text "2" is refused.
      if (typeof b.phone !== 'string' || ![0, 1, 2, 3].includes(status as number)) {
        return refuse(400, '需要 phone 与 auditStatus（0–3）');
      }
      // A call without a remark stores an empty one, so a rejection text does not survive a later
      // change to another status. Longer remarks are cut at 200 characters, not refused.
      const remark = typeof b.auditRemark === 'string' ? b.auditRemark.slice(0, 200) : '';
      const r = db
        .prepare('UPDATE doctors SET audit_status = ?, audit_remark = ? WHERE phone = ?')
        .run(status, remark, b.phone);
      // SQLite counts a matched row as changed even when its values stay the same, so zero changes
      // means that no doctor has this phone and repeating a call still answers 200.
      return r.changes ? json(200, { ok: true }) : refuse(404, '没有这个号码的医生');
    }

    case 'POST /__dev/sensor-log': {
      const pid = patientOf(deps, b);
      if (pid === null) return refuse(404, '用户不存在');
      // Unlike the audit remark, text over 200 characters is refused here, not cut.
      if (typeof b.eventContent !== 'string' || b.eventContent.length > 200) {
        return refuse(400, 'eventContent 必须是文本，例如 "12·CGM预热中·预计还需30分钟"');
      }
      db.prepare(
        'INSERT INTO sensor_logs (patient_id, event_content, create_time) VALUES (?, ?, ?)',
      ).run(pid, b.eventContent, fmtDateTime(deps.now()));
      return json(200, { ok: true });
    }

    case 'POST /__dev/device': {
      const pid = patientOf(deps, b);
      if (pid === null) return refuse(404, '用户不存在');
      // The two fields differ in type: `deviceType` is text and `bindStatus` a number, so 1 for
      // the first or "1" for the second is refused.
      if (
        !['1', '2'].includes(b.deviceType as string) ||
        ![0, 1].includes(b.bindStatus as number)
      ) {
        return refuse(400, '需要 deviceType（"1" 手环 / "2" 传感器）与 bindStatus（0/1）');
      }
      const r = db
        .prepare('UPDATE devices SET bind_status = ? WHERE patient_id = ? AND device_type = ?')
        .run(b.bindStatus, pid, b.deviceType);
      // The control only updates a device row that exists; it does not create one for a patient
      // who lacks that type.
      return r.changes ? json(200, { ok: true }) : refuse(404, '该用户没有这类设备');
    }

    default:
      return refuse(404, `没有这个开发接口：${key}`);
  }
}
