/** A recording stand-in for the API operations and record builders, for the order screens' tests. */
import type { OrderRecord } from './orderModel';

export type FakeHandler = (data: unknown, showLoading?: boolean) => unknown;

export interface FakeCall {
  name: string;
  data: unknown;
  showLoading?: boolean;
}

const handlers = new Map<string, FakeHandler>();
const calls: FakeCall[] = [];

export const fakeServer = {
  /** Answers `name` with the handler's result (default: code 200 with no data). */
  on(name: string, handler: FakeHandler): void {
    handlers.set(name, handler);
  },
  reset(): void {
    handlers.clear();
    calls.length = 0;
  },
  callsOf(name: string): FakeCall[] {
    return calls.filter((c) => c.name === name);
  },
  names(): string[] {
    return calls.map((c) => c.name);
  },
};

/** Stands for `api` in `vi.mock('@/common/api', ...)`. */
export const fakeApi = new Proxy(
  {},
  {
    get: (_target, name) =>
      typeof name === 'string'
        ? async (data: unknown, showLoading?: boolean) => {
            calls.push({ name, data, showLoading });
            const handler = handlers.get(name);
            return handler ? await handler(data, showLoading) : { code: 200, message: 'success', data: null };
          }
        : undefined,
  },
);

export const ok = (data: unknown, message = 'success') => ({ code: 200, message, data });
export const refused = (message = '出错了', code = 400) => ({ code, message, data: null });

const MINUTE = 60_000;
const pad = (n: number) => String(n).padStart(2, '0');

/** A date-time text "YYYY-MM-DD hh:mm:ss" in the local zone, `minutesAgo` before `now`. */
export function timeText(minutesAgo: number, now = Date.now()): string {
  const d = new Date(now - minutesAgo * MINUTE);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** A paid order in service state `service` (7 finished), or any other trade state. */
export function orderRecord(extra: Partial<OrderRecord> = {}): OrderRecord {
  return {
    id: 7001,
    create_time: timeText(60),
    trade_state: 'SUCCESS',
    service_state: 1,
    comment_flag: 0,
    title: '全身推拿，中式足疗，精油SPA',
    predict_service_time: '2026-12-30 20:00',
    tech_user_id: 20001,
    tech_nick_name: '林小雨',
    tech_user_profile_photo: '/static/common/mj1.png',
    assigned_tech_user_phone: '13900020001',
    assigned_store_id: 501,
    actual_amount: 198,
    transportation_amount: 18,
    user_id: 10001,
    ...extra,
  };
}
