/** The server records the shared components read. Fields are as the server sends them. */
export type Id = string | number;

export interface ServiceItemRecord {
  id?: Id;
  title?: string;
  sub_title?: string;
  thumbnail?: string;
  /** Picture addresses separated by commas. */
  picture?: string;
  tags?: string;
  actual_amount?: string | number;
  total_amount?: string | number;
  vip_amount?: string | number;
  time_len?: string | number;
  /** How many times the item was ordered. */
  order_number?: string | number;
  suitable_sex?: string | number;
  /** Quantity of the item in a pending order. */
  orderNum?: number;
  [field: string]: unknown;
}

export interface TherapistRecord {
  id?: Id;
  user_id?: Id;
  store_id?: Id;
  nick_name?: string;
  profile_photo?: string;
  /** Further photo addresses separated by commas. */
  life_photos?: string;
  /** Kilometres; missing or null while the therapist is resting. */
  distance?: string | number | null;
  hot_flag?: unknown;
  new_flag?: unknown;
  boutique_flag?: unknown;
  recommend_index?: unknown;
  comments_number?: string | number;
  fans_number?: string | number;
  service_number?: string | number;
  earliest_time?: string | null;
  introduction?: string;
  store_name?: string;
  [field: string]: unknown;
}

export interface CouponRecord {
  id?: Id;
  amount?: string | number;
  name?: string;
  effect_end_time?: string;
  /** Short condition text, e.g. "满100元可用". */
  condition_text?: string;
  /** Where the coupon applies, e.g. "全部项目可用". */
  scope_text?: string;
  [field: string]: unknown;
}

export interface RatingRecord {
  id?: Id;
  nick_name?: string;
  anonymous_flag?: unknown;
  comments_level?: string | number;
  comments_content?: string;
  create_time?: string;
  /** Tag numbers, a list or a text such as "1,3". */
  user_tags_ids?: string | (string | number)[];
  /** Set when the name must be shown as it is. */
  keep_name_flag?: unknown;
  [field: string]: unknown;
}

/**
 * Two questions about a field, which differ on 0: `isFilled` asks whether the server sent any
 * value (0 and false count), `isFlagOn` whether a 0/1 flag is on (0, "0" and empty are off).
 */
export function isFilled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** A flag the server sends as 1, "1" or true; 0, "0", empty and missing are off. */
export function isFlagOn(flag: unknown): boolean {
  if (typeof flag === 'boolean') return flag;
  if (typeof flag === 'number') return flag !== 0 && !Number.isNaN(flag);
  if (typeof flag === 'string')
    return flag.trim() !== '' && Number(flag) !== 0 && !Number.isNaN(Number(flag));
  return false;
}

/** Sent, and not the number 0: an amount of 0 draws no row, though a "0" text does. */
export function isFilledNotZero(value: unknown): boolean {
  return isFilled(value) && value !== 0;
}

/** A code field holds `code`; a missing, null or empty one holds none (so it never reads as 0). */
export function holdsCode(value: unknown, code: number): boolean {
  return isFilled(value) && Number(value) === code;
}
