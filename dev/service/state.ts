import type { Params } from './http/validate';

export interface SmsCode {
  code: string;
  expiresAt: number;
  used: boolean;
  wrongTries: number;
  /** wrong tries after which the code stops working */
  maxWrongTries: number;
}

/** A number locked after too many wrong tries. */
export interface SmsLock {
  until: number;
  /** codes that may still be sent to the number before the lock ends */
  codesLeft: number;
}

export type FaultBody = 'notjson' | 'nocode' | 'textcode';

export interface FaultRule {
  path: string;
  delayMs?: number;
  status?: number;
  body?: FaultBody;
  force401?: boolean;
  /** calls left; undefined = every call */
  times?: number;
}

export interface SeenRequest {
  seq: number;
  time: string;
  method: string;
  path: string;
  headers: Record<string, string>;
  /** an Authorization header with a non-empty value was sent */
  hasToken: boolean;
  /** how the Authorization header looked: absent, empty, a bare token, or "Scheme value" */
  authorization: 'absent' | 'empty' | 'bare' | 'withScheme';
  body: Params | null;
  fault: boolean;
  code?: number | string;
}

/** What the simulator keeps in memory only: codes, nonces, fault rules, the request log. */
export class SimState {
  sms = new Map<string, SmsCode>();
  /** per number: when codes were sent (the last minute) and wrong tries made (the last hour) */
  smsSent = new Map<string, number[]>();
  smsWrong = new Map<string, number[]>();
  /** when codes were sent to any number, the last minute */
  smsSentAll: number[] = [];
  smsLocks = new Map<string, SmsLock>();
  faults: FaultRule[] = [];
  requests: SeenRequest[] = [];
  seq = 0;
  /** one-time form nonces of the wristband authorisation page → the patient it was shown to */
  nonces = new Map<string, { patientId: number; expiresAt: number }>();

  clear(): void {
    this.sms.clear();
    this.smsSent.clear();
    this.smsWrong.clear();
    this.smsSentAll = [];
    this.smsLocks.clear();
    this.faults = [];
    this.requests = [];
    this.nonces.clear();
  }

  /** The first rule for the path that still has calls left; counts the call. */
  takeFault(path: string): FaultRule | undefined {
    const rule = this.faults.find((r) => (r.path === path || r.path === '*') && r.times !== 0);
    if (rule && rule.times !== undefined) rule.times -= 1;
    return rule;
  }

  remember(entry: Omit<SeenRequest, 'seq'>): SeenRequest {
    const seen = { seq: ++this.seq, ...entry };
    this.requests.push(seen);
    if (this.requests.length > 500) this.requests.splice(0, this.requests.length - 500);
    return seen;
  }
}
