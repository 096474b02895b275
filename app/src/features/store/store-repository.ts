import { type ApiClient, apiClientProvider } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { buildSettings } from '@/core/build-settings';
import { provider } from '@/core/state/provider';
import { showToast } from '@/core/widgets/toast';
import { l10n } from '@/l10n/app-localizations';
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

const seg = (value: string | number) => encodeURIComponent(String(value));

/** The store's client of the backend: products, gateways, checkout and orders. */
export class StoreRepository {
  constructor(
    readonly api: ApiClient,
    private readonly appScheme: string = buildSettings.appScheme,
  ) {}

  async products(category?: string | null): Promise<ProductPage> {
    return readProductPage(await this.api.get('store/products', category ? { category } : undefined));
  }

  async product(id: string): Promise<Product> {
    return readProduct(dataObject(await this.api.get(`store/products/${seg(id)}`)));
  }

  async gateways(currency: string): Promise<Gateway[]> {
    return objectList((await this.api.get('store/gateways', { currency })).data).map(readGateway);
  }

  async checkout(checkout: StoreCheckout): Promise<CheckoutResult> {
    const reply = await this.api.post('store/checkout', storeCheckoutJson(checkout, this.appScheme));
    return readCheckoutResult(dataObject(reply));
  }

  async order(reference: string): Promise<Order> {
    return readOrder(dataObject(await this.api.get(`store/orders/${seg(reference)}`)));
  }

  async myOrders(): Promise<Order[]> {
    return objectList((await this.api.get('me/orders')).data).map(readOrder);
  }
}

export const storeRepositoryProvider = provider(() => new StoreRepository(apiClientProvider()));

/** A failed store action: the server's message for the app's own error, else a plain sorry. */
export function storeError(error: unknown): void {
  const message = error instanceof ApiException ? error.message : l10n().somethingWentWrong;
  showToast(message, { icon: 'error_outline_rounded' });
}
