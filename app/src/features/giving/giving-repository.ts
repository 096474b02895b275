/*
 * Turns each giving request into a backend call and passes the reply through the matching reader,
 * so callers get typed models or an error. Replies holding one object are unwrapped first and fail
 * without it, while lists of pledges and regular gifts fall back to empty. Gifts and pledges are
 * posted through SubmitOnce fields kept on the instance, so a resend has to go through the same
 * repository to keep its key.
 */
import { type ApiClient, apiClientProvider, type JsonObject } from '@/core/api/api-client';
import { pathSegment } from '@/core/api/path-segment';
import { SubmitOnce } from '@/core/api/submit-once';
import { buildSettings } from '@/core/build-settings';
import { provider } from '@/core/state/provider';
import {
  type CampaignDetail,
  type CheckoutStart,
  dataList,
  dataObject,
  deviceCountry,
  type GiftDraft,
  type GiftStatus,
  type GivingHistory,
  type GivingOptions,
  giftDraftJson,
  type PledgeInfo,
  type RecurringInfo,
  readCampaign,
  readCheckoutStart,
  readGiftStatus,
  readGivingHistory,
  readGivingOptions,
  readPledge,
  readRecurring,
  readStatementYears,
} from './giving-models';

/** Giving's client of the backend: every giving endpoint, read into the giving models. */
export class GivingRepository {
  /** One key per gift and per pledge the member starts, kept by any resend of it. */
  private readonly gifts = new SubmitOnce();
  /**
   * Kept apart from the gifts so that starting a pledge does not touch the key of a gift under
   * way.
   */
  private readonly pledgeAttempts = new SubmitOnce();

  /**
   * The country is a function so that it is worked out for each options request, and tests can
   * supply their own.
   */
  constructor(
    private readonly api: ApiClient,
    private readonly appScheme: string = buildSettings.appScheme,
    private readonly country: () => string | null = () => deviceCountry(),
  ) {}

  /**
   * An empty currency is left out just like null, which leaves the choice to the server. With null
   * and a device set to "en_US", the query holds only country=US.
   */
  async options(currency: string | null): Promise<GivingOptions> {
    const query: Record<string, string> = {};
    if (currency) query.currency = currency;
    const country = this.country();
    if (country) query.country = country;
    // Unwrapping must come before reading: the reader would turn an empty object into plausible
    // defaults, USD with no funds, and hide a broken reply.
    return readGivingOptions(dataObject(await this.api.get('giving/options', query)));
  }

  async checkout(draft: GiftDraft): Promise<CheckoutStart> {
    const reply = await this.gifts.post(this.api, 'giving/checkout', giftDraftJson(draft, this.appScheme));
    return readCheckoutStart(dataObject(reply));
  }

  async status(reference: string): Promise<GiftStatus> {
    return readGiftStatus(dataObject(await this.api.get(`giving/donations/${pathSegment(reference)}`)));
  }

  /**
   * Asks for the first page only; hasMore tells whether further gifts exist. The whole reply is
   * passed on because the totals sit in "meta", beside "data".
   */
  async history(): Promise<GivingHistory> {
    return readGivingHistory(await this.api.get('me/giving', { page: 1 }));
  }

  async statementYears(): Promise<number[]> {
    return readStatementYears(await this.api.get('me/giving/statements'));
  }

  /** A PDF the backend makes (a receipt, a statement), with the member's token. */
  downloadPdf(path: string): Promise<Blob> {
    return this.api.download(path);
  }

  /** A gift's receipt; the reference comes from the backend's history. */
  async receiptPdf(reference: string): Promise<Blob> {
    return this.downloadPdf(`me/giving/receipts/${pathSegment(reference)}`);
  }

  /** The member's statement of one year. */
  async statementPdf(year: number): Promise<Blob> {
    return this.downloadPdf(`me/giving/statements/${pathSegment(year)}`);
  }

  async pledges(): Promise<PledgeInfo[]> {
    return dataList(await this.api.get('me/giving/pledges')).map(readPledge);
  }

  /**
   * The amount is sent as given, with no conversion between major and minor units. Nothing is read
   * from the reply, so success is simply the absence of an error.
   */
  async pledge(amount: number, campaignId: number | null, currency: string): Promise<void> {
    const body: JsonObject = { amount, currency };
    if (campaignId !== null) body.campaign_id = campaignId;
    await this.pledgeAttempts.post(this.api, 'me/giving/pledges', body);
  }

  async recurring(): Promise<RecurringInfo[]> {
    return dataList(await this.api.get('me/giving/recurring')).map(readRecurring);
  }

  async cancelRecurring(id: number): Promise<void> {
    await this.api.delete(`me/giving/recurring/${pathSegment(id)}`);
  }

  async campaign(id: string): Promise<CampaignDetail> {
    return readCampaign(dataObject(await this.api.get(`giving/campaigns/${pathSegment(id)}`)));
  }
}

export const givingRepositoryProvider = provider(() => new GivingRepository(apiClientProvider()));
