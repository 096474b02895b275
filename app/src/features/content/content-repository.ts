import { type ApiClient, apiClientProvider } from '@/core/api/api-client';
import { pathSegment } from '@/core/api/path-segment';
import { provider } from '@/core/state/provider';
import { textFormOf } from '@/core/utils/json-text';
import { type User, userFromJson } from '@/features/auth/account-models';
import { Album, Branch, CardPage, type Json, Post } from './models';

/** A church page: its title and HTML body. */
export interface CmsPage {
  title: string;
  body: string;
}

function dataObject(reply: Json): Json {
  const data = reply.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new TypeError('The reply carries no "data" object.');
  }
  return data as Json;
}

const textForm = (v: unknown) => textFormOf(v) ?? '';

/** Every request of the home feed, news, albums, branches, church pages and the branch choice. */
export class ContentRepository {
  constructor(private readonly api: Pick<ApiClient, 'get' | 'put'>) {}

  /** The home feed's "data" object, unparsed, exactly as sent. */
  async homeJson(): Promise<Json> {
    return dataObject(await this.api.get('home'));
  }

  async section(id: number, page: number): Promise<CardPage> {
    return CardPage.fromJson(await this.api.get(`home/sections/${pathSegment(String(id))}`, { page }));
  }

  async posts(page: number, type?: string | null): Promise<CardPage> {
    return CardPage.fromJson(await this.api.get('posts', type ? { page, type } : { page }));
  }

  async albums(page: number): Promise<CardPage> {
    return CardPage.fromJson(await this.api.get('albums', { page }));
  }

  async post(id: string): Promise<Post> {
    return Post.fromJson(dataObject(await this.api.get(`posts/${pathSegment(id)}`)));
  }

  async album(id: string): Promise<Album> {
    return Album.fromJson(dataObject(await this.api.get(`albums/${pathSegment(id)}`)));
  }

  async branches(): Promise<Branch[]> {
    const data = (await this.api.get('branches')).data;
    if (data === null || data === undefined) return [];
    if (!Array.isArray(data)) throw new TypeError('"data" must be a list of branches.');
    return data
      .filter((e): e is Json => e !== null && typeof e === 'object' && !Array.isArray(e))
      .map(Branch.fromJson);
  }

  async branch(id: string): Promise<Branch> {
    return Branch.fromJson(dataObject(await this.api.get(`branches/${pathSegment(id)}`)));
  }

  async page(slug: string): Promise<CmsPage> {
    const data = dataObject(await this.api.get(`pages/${pathSegment(slug)}`));
    return { title: textForm(data.title), body: textForm(data.body) };
  }

  async chooseBranch(id: number): Promise<User> {
    return userFromJson(dataObject(await this.api.put('me/branch', { branch_id: id })));
  }
}

/**
 * Each request goes through the HTTP client of the moment, so a new client
 * (after signing in or out) is used without making the repository again.
 */
export const contentRepositoryProvider = provider(
  () =>
    new ContentRepository({
      get: (path, query, options) => apiClientProvider().get(path, query, options),
      put: (path, body, options) => apiClientProvider().put(path, body, options),
    }),
);
