import { textFormOrRefuse, wholeNumberOf } from '@/core/utils/json-text';
import { HomeCard } from '@/features/content/models/home-card';

type Json = Record<string, unknown>;

/** A reply that does not have the shape giving needs; shown as a load failure, never as a toast. */
function malformed(): Error {
  return new Error("Couldn't load this");
}

// Private readers of the giving replies; each field below names its reader.

/** The value's text form; an absent value is the default, or the text "null" without one. */
function text(value: unknown, fallback?: string): string {
  return textFormOrRefuse(value) ?? fallback ?? 'null';
}

/** A text, or null when missing; another type makes the reply malformed. */
function optText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw malformed();
}

/** A number's integer part, or a decimal integer text; any other type is 0, one too large to hold refuses the record. */
function int(value: unknown): number {
  return wholeNumberOf(value) ?? 0;
}

/** A finite number, 0 when missing; another type, or a number too large to hold, makes the reply malformed. */
function fraction(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw malformed();
}

/** Only the JSON literal true. */
function flag(value: unknown): boolean {
  return value === true;
}

const ISO_DATE = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/** An ISO 8601 date-time, or null. A JS Date is an instant, so local and as-sent read the same. */
function date(value: unknown): Date | null {
  if (typeof value !== 'string' || !ISO_DATE.test(value.trim())) return null;
  const parsed = new Date(value.trim());
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function objList(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter(isObject) : [];
}

function obj(value: unknown): Json {
  return isObject(value) ? value : {};
}

/** A list, empty when missing; another type makes the reply malformed. */
function list(value: unknown): unknown[] {
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) return value;
  throw malformed();
}

/** The object under "data"; a reply without one is malformed. */
export function dataObject(reply: Json): Json {
  if (!isObject(reply.data)) throw malformed();
  return reply.data;
}

/** The items under "data", objects only. */
export function dataList(reply: Json): Json[] {
  return objList(reply.data);
}

export interface FundOption {
  id: number;
  name: string;
  isDefault: boolean;
}

export interface GatewayOption {
  /** Sent back as the chosen gateway. */
  key: string;
  name: string;
  description: string | null;
  /** The gateway charges regular gifts itself; otherwise the member is reminded each time. */
  recurring: boolean;
}

/** What must be added so the church receives `amount` after the gateway's percentage and fixed part. */
export function processingFee(amount: number, percent: number, fixed: number): number {
  const p = Math.min(20, Math.max(0, Number.isFinite(percent) ? percent : 0)) / 100;
  const gross = (amount + fixed) / (1 - p);
  const fee = gross - amount;
  const rounded = Math.sign(fee) * Math.round(Math.abs(fee));
  return Math.min(2 ** 31, Math.max(0, rounded || 0));
}

/** How giving is set up for one currency. */
export interface GivingOptions {
  currencies: string[];
  currency: string;
  /** Suggested amounts, in major units. */
  presets: number[];
  funds: FundOption[];
  gateways: GatewayOption[];
  campaigns: HomeCard[];
  feePercent: number;
  /** Minor units. */
  feeFixed: number;
  mode: string;
  giveUrl: string | null;
  /** Giving finishes on the church's website. */
  readonly external: boolean;
  /** The fee for an amount in minor units, in minor units. */
  fee(amount: number): number;
}

export function readGivingOptions(json: Json): GivingOptions {
  const fee = obj(json.fee);
  const feePercent = fraction(fee.percent);
  const feeFixed = int(fee.fixed);
  const mode = text(obj(json.mode).android, 'in_app');
  return {
    currencies: list(json.currencies).map((c) => text(c)),
    currency: text(json.currency, 'USD'),
    presets: list(json.presets).filter((p): p is number => typeof p === 'number' && Number.isFinite(p)),
    funds: objList(json.funds).map((f) => ({
      id: int(f.id),
      name: text(f.name, ''),
      isDefault: flag(f.is_default),
    })),
    gateways: objList(json.gateways).map((g) => ({
      key: text(g.key),
      name: text(g.name, ''),
      description: optText(g.description),
      recurring: flag(g.recurring),
    })),
    campaigns: objList(json.campaigns).map((c) => HomeCard.fromJson(c)),
    feePercent,
    feeFixed,
    mode,
    giveUrl: optText(json.give_url),
    external: mode === 'external',
    fee: (amount) => processingFee(amount, feePercent, feeFixed),
  };
}

export type GiftFrequency = 'once' | 'weekly' | 'monthly' | 'yearly';

/** What the Give tab sends to the checkout. */
export interface GiftDraft {
  /** Major units, exactly as parsed from what the member typed. */
  amount: number;
  currency: string;
  gateway: string;
  fundId?: number | null;
  campaignId?: number | null;
  frequency: GiftFrequency;
  coverFees: boolean;
  name?: string | null;
  email?: string | null;
  anonymous: boolean;
}

/** The checkout body, members in the order the backend documents them. */
export function giftDraftJson(draft: GiftDraft, appScheme: string): Json {
  const body: Json = { amount: draft.amount, currency: draft.currency, gateway: draft.gateway };
  if (draft.fundId !== undefined && draft.fundId !== null) body.fund_id = draft.fundId;
  if (draft.campaignId !== undefined && draft.campaignId !== null) body.campaign_id = draft.campaignId;
  body.frequency = draft.frequency;
  body.cover_fees = draft.coverFees;
  if (draft.name) body.name = draft.name;
  if (draft.email) body.email = draft.email;
  body.anonymous = draft.anonymous;
  body.app_scheme = appScheme;
  return body;
}

export interface CheckoutStart {
  reference: string;
  /** The hosted payment page. */
  url: string;
}

export function readCheckoutStart(json: Json): CheckoutStart {
  return { reference: text(json.reference), url: text(json.checkout_url) };
}

/** One gift after checkout. */
export interface GiftStatus {
  /** "pending", "succeeded", "awaiting_review", "failed"...; "null" when the server sent none. */
  status: string;
  formatted: string;
  fund: string | null;
  campaign: string | null;
  receiptNo: string | null;
  recurring: boolean;
  readonly paid: boolean;
  /** Anything but "pending": the outcome is known. */
  readonly finished: boolean;
}

export function readGiftStatus(json: Json): GiftStatus {
  const status = text(json.status);
  return {
    status,
    formatted: text(json.formatted, ''),
    fund: optText(json.fund),
    campaign: optText(json.campaign),
    receiptNo: optText(json.receipt_no),
    recurring: flag(json.recurring),
    paid: status === 'succeeded',
    finished: status !== 'pending',
  };
}

/** One gift in the member's history. */
export interface GiftRecord {
  reference: string;
  formatted: string;
  status: string;
  fund: string | null;
  campaign: string | null;
  receiptNo: string | null;
  recurring: boolean;
  date: Date | null;
}

export function readGiftRecord(json: Json): GiftRecord {
  return {
    reference: text(json.reference),
    formatted: text(json.formatted, ''),
    status: text(json.status),
    fund: optText(json.fund),
    campaign: optText(json.campaign),
    receiptNo: optText(json.receipt_no),
    recurring: flag(json.recurring),
    date: date(json.date),
  };
}

export interface GivingHistory {
  gifts: GiftRecord[];
  hasMore: boolean;
  /** This year's totals, formatted by the server, one per currency. */
  thisYear: string[];
}

export function readGivingHistory(reply: Json): GivingHistory {
  const meta = obj(reply.meta);
  return {
    gifts: dataList(reply).map(readGiftRecord),
    hasMore: flag(meta.has_more),
    thisYear: objList(meta.this_year).map((t) => text(t.formatted)),
  };
}

/** Statement years: numeric items of "data" with the fraction dropped. */
export function readStatementYears(reply: Json): number[] {
  return list(reply.data)
    .filter((y): y is number => typeof y === 'number' && Number.isFinite(y))
    .map((y) => Math.trunc(y));
}

export interface PledgeInfo {
  formatted: string;
  fulfilledFormatted: string;
  /** 0 to 1 as sent. */
  progress: number;
  /** The campaign, else the fund. */
  name: string | null;
}

export function readPledge(json: Json): PledgeInfo {
  return {
    formatted: text(json.formatted, ''),
    fulfilledFormatted: text(json.fulfilled_formatted, ''),
    progress: fraction(json.progress),
    name: optText(json.campaign) ?? optText(json.fund),
  };
}

export interface RecurringInfo {
  id: number;
  formatted: string;
  interval: string;
  fund: string | null;
  /** The member is reminded instead of charged. */
  reminderOnly: boolean;
  nextAt: Date | null;
}

export function readRecurring(json: Json): RecurringInfo {
  return {
    id: int(json.id),
    formatted: text(json.formatted, ''),
    interval: text(json.interval),
    fund: optText(json.fund),
    reminderOnly: flag(json.reminder_only),
    nextAt: date(json.next_at),
  };
}

export interface CampaignUpdate {
  title: string;
  body: string | null;
  date: Date | null;
}

export interface DonorWallEntry {
  name: string;
  message: string | null;
}

export interface CampaignDetail {
  id: number;
  title: string;
  description: string | null;
  image: string | null;
  /** Minor units. */
  goal: number;
  /** Minor units. */
  raised: number;
  currency: string;
  /** 0 to 1 as sent (not worked out from raised and goal). */
  progress: number;
  donors: number;
  deadline: Date | null;
  open: boolean;
  shareUrl: string | null;
  updates: CampaignUpdate[];
  donorWall: DonorWallEntry[];
}

export function readCampaign(json: Json): CampaignDetail {
  return {
    id: int(json.id),
    title: text(json.title, ''),
    description: optText(json.description),
    image: optText(json.image),
    goal: int(json.goal),
    raised: int(json.raised),
    currency: text(json.currency, 'USD'),
    progress: fraction(json.progress),
    donors: int(json.donors),
    deadline: date(json.deadline),
    open: json.open !== false,
    shareUrl: optText(json.share_url),
    updates: objList(json.updates).map((u) => ({
      title: text(u.title, ''),
      body: optText(u.body),
      date: date(u.date),
    })),
    donorWall: objList(json.donor_wall).map((d) => ({
      name: text(d.name, ''),
      message: optText(d.message),
    })),
  };
}

/**
 * The device's country from its locale name ("en_US", "sr_Latn_RS",
 * "en_US.UTF-8"; in the browser, its language tag "en-US"), or null.
 */
export function deviceCountry(localeName: string | null | undefined = browserLocale()): string | null {
  if (!localeName) return null;
  // The encoding goes first: "UTF-8" holds a "-" of its own.
  const parts = localeName.split('.')[0].split(/[_-]/);
  if (parts.length < 2) return null;
  const last = parts[parts.length - 1].toUpperCase();
  return /^[A-Z]{2}$/.test(last) ? last : null;
}

function browserLocale(): string | null {
  const nav = globalThis.navigator;
  return nav?.languages?.[0] ?? nav?.language ?? null;
}
