import { openExternal } from '@/core/platform/external-links';
import { Routes } from '@/core/router/routes';
import type { GiftDraft, GivingOptions } from './giving-models';
import { givingRepositoryProvider } from './giving-repository';

/** A web address the giving flow may open: http or https only. */
export function webUrl(raw: string | null | undefined): URL | null {
  if (!raw) return null;
  try {
    const url = new URL(raw);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/** The church's giving page with the gift's amount, currency and fund added to its own query. */
export function externalGiveUrl(giveUrl: string | null, draft: GiftDraft): URL | null {
  const url = webUrl(giveUrl);
  if (!url) return null;
  url.searchParams.set('amount', String(draft.amount));
  url.searchParams.set('currency', draft.currency);
  if (draft.fundId !== undefined && draft.fundId !== null) url.searchParams.set('fund', String(draft.fundId));
  return url;
}

/** A gift that could not be handed to a browser; not shown to the giver. */
export class UnopenableAddress extends Error {
  constructor() {
    super('The payment page could not be opened.');
    this.name = 'UnopenableAddress';
  }
}

export interface StartGiftHooks {
  /** Whether the screen that started the gift is still shown. */
  stillShown: () => boolean;
  push: (path: string) => void;
}

/**
 * Starts a gift: on the church's website in external mode; otherwise a
 * checkout whose hosted page opens in the in-app browser view, with the
 * result screen pushed beneath it to take over when the view closes.
 * Checkout failures reach the caller as ApiException.
 */
export async function startGift(
  draft: GiftDraft,
  options: GivingOptions,
  hooks: StartGiftHooks,
): Promise<void> {
  if (options.external) {
    const url = externalGiveUrl(options.giveUrl, draft);
    if (!url || !(await openExternal(url.href))) throw new UnopenableAddress();
    return;
  }
  const { reference, url } = await givingRepositoryProvider().checkout(draft);
  const page = webUrl(url);
  if (!page || !(await openExternal(page.href, { inApp: true }))) throw new UnopenableAddress();
  if (hooks.stillShown()) hooks.push(Routes.giftResult(reference));
}
