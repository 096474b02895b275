/*
 * Carries out the store's requests: each method builds a path, calls the API client and passes the
 * reply to a reader that returns a typed value. Lists are taken from the reply's `data` with
 * `objectList`, single records with `dataObject`, so malformed wrappers become empty values before
 * reading. Orders and form answers are posted through `SubmitOnce`, whereas votes and book
 * addresses are posted directly. Errors are not caught in the class; they reject the returned
 * promise, and `storeError` can turn one into a toast.
 */
import { type ApiClient, apiClientProvider } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { pathSegment } from '@/core/api/path-segment';
import { SubmitOnce } from '@/core/api/submit-once';
import { buildSettings } from '@/core/build-settings';
import { provider } from '@/core/state/provider';
import { showToast } from '@/core/widgets/toast';
import { l10n } from '@/l10n/app-localizations';
import {
  type Ebook,
  type EbookPage,
  type FormDetail,
  type FormSummary,
  libraryQuery,
  type Poll,
  readEbook,
  readEbookPage,
  readFormDetail,
  readFormSummary,
  readPoll,
} from './library-models';
import {
  type CheckoutResult,
  dataObject,
  type Gateway,
  type Order,
  objectList,
  type Product,
  type ProductPage,
  readCheckoutResult,
  readGateway,
  readOrder,
  readProduct,
  readProductPage,
  type StoreCheckout,
  storeCheckoutJson,
} from './store-models';
import '@/l10n/texts/general';

/** The store's client of the backend: products, gateways, checkout and orders. */
export class StoreRepository {
  /** One key per order and per form answer the member sends, kept by any resend of it. */
  private readonly orders = new SubmitOnce();
  /**
   * Held on the instance, so a resend must go through the same repository object to find the key
   * of its first attempt.
   */
  private readonly answers = new SubmitOnce();

  /**
   * `appScheme` falls back to the build setting when left out; `checkout` puts it into the request
   * body as `app_scheme`.
   */
  constructor(
    readonly api: ApiClient,
    private readonly appScheme: string = buildSettings.appScheme,
  ) {}

  async products(category?: string | null): Promise<ProductPage> {
    // Null, undefined and "" all mean every category, and then no query is sent at all.
    return readProductPage(await this.api.get('store/products', category ? { category } : undefined));
  }

  async product(id: string): Promise<Product> {
    // The id becomes one part of the path, so it goes through `pathSegment` and is not pasted in
    // raw.
    return readProduct(dataObject(await this.api.get(`store/products/${pathSegment(id)}`)));
  }

  async gateways(currency: string): Promise<Gateway[]> {
    return objectList((await this.api.get('store/gateways', { currency })).data).map(readGateway);
  }

  async checkout(checkout: StoreCheckout): Promise<CheckoutResult> {
    // Goes through `orders` and not straight to `api.post`, so that a repeated send of the same
    // order keeps its key.
    const reply = await this.orders.post(
      this.api,
      'store/checkout',
      storeCheckoutJson(checkout, this.appScheme),
    );
    return readCheckoutResult(dataObject(reply));
  }

  async order(reference: string): Promise<Order> {
    return readOrder(dataObject(await this.api.get(`store/orders/${pathSegment(reference)}`)));
  }

  async myOrders(): Promise<Order[]> {
    // Entries that are not objects are left out, and a reply without a list gives [], the same as
    // a member with no orders.
    return objectList((await this.api.get('me/orders')).data).map(readOrder);
  }

  /** Books of a category (null: all); "mine" only goes with a signed-in member's request. */
  async ebooks(category: string | null, mine: boolean, signedIn = true): Promise<EbookPage> {
    const query = libraryQuery(category, mine, signedIn);
    // An empty query object is replaced by undefined, so a request without filters is made the
    // same way as in `products`.
    return readEbookPage(await this.api.get('ebooks', Object.keys(query).length > 0 ? query : undefined));
  }

  async ebook(id: string): Promise<Ebook> {
    return readEbook(dataObject(await this.api.get(`ebooks/${pathSegment(id)}`)));
  }

  /** The address of a book's file, for the member who may read it. */
  async readUrl(id: number): Promise<string> {
    const url = dataObject(await this.api.post(`ebooks/${pathSegment(id)}/read`)).url;
    // The result is text in every case: a missing address comes back as the four letters "null",
    // so a caller can't detect it with a null check.
    return url === undefined || url === null ? 'null' : String(url);
  }

  async forms(): Promise<FormSummary[]> {
    return objectList((await this.api.get('forms')).data).map(readFormSummary);
  }

  async form(slug: string): Promise<FormDetail> {
    return readFormDetail(dataObject(await this.api.get(`forms/${pathSegment(slug)}`)));
  }

  /** Sends a form's answers; the server's thank-you text ("" without one). */
  async submitForm(slug: string, answers: Record<string, unknown>): Promise<string> {
    const message = dataObject(
      await this.answers.post(this.api, `forms/${pathSegment(slug)}`, { answers }),
    ).message;
    // A text is passed on unchanged and a missing message gives "", while another value such as 5
    // is shown as "5".
    return typeof message === 'string'
      ? message
      : message === undefined || message === null
        ? ''
        : String(message);
  }

  async polls(): Promise<Poll[]> {
    return objectList((await this.api.get('polls')).data).map(readPoll);
  }

  async vote(pollId: number, optionIds: number[]): Promise<Poll> {
    // The reply to a vote is itself read as a poll, so the caller gets the poll as the server
    // returned it.
    return readPoll(
      dataObject(await this.api.post(`polls/${pathSegment(pollId)}/vote`, { options: optionIds })),
    );
  }
}

export const storeRepositoryProvider = provider(() => new StoreRepository(apiClientProvider()));

/** A failed store action: the server's message for the app's own error, else a plain sorry. */
export function storeError(error: unknown): void {
  // Other errors, such as the TypeError of a refused price, carry wording meant for developers, so
  // the general text replaces it. The text is looked up when the failure happens, not when the
  // module loads.
  const message = error instanceof ApiException ? error.message : l10n().somethingWentWrong;
  showToast(message, { icon: 'error_outline_rounded' });
}
