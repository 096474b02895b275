/*
 * Maps each community action to one HTTP request and turns the reply into the records of the
 * models module. Methods share one pattern: escape the ids into the path, build a body or query
 * that leaves out optional values, await the call, then read the reply. The class holds no state
 * besides the API it is given, so caching and merging are up to its callers. Request failures and
 * reading errors both reach the caller as a rejected promise.
 */
import { type ApiClient, apiClientProvider } from '@/core/api/api-client';
import { pathSegment } from '@/core/api/path-segment';
import { provider } from '@/core/state/provider';
import { toDateOnly } from '@/core/utils/local-date';
import { CardPage } from '@/features/content/models';
import { type Json, readInt, readList, readMap, valueText } from '@/features/content/models/json-readers';
import {
  type ChatMessage,
  ChatMessage as ChatMessageReader,
  type ChatPage,
  CommunityDataError,
  GroupDetail,
  GroupMeeting,
  GroupMemberInfo,
  type GroupsPage,
  Membership,
  MyGroup,
  Prayer,
  type PrayerPage,
  readChatPage,
  readGroupsPage,
  readPrayerPage,
  TestimonyDetail,
} from './community-models';

/**
 * Narrowed to the four verbs used here, so a test can pass a plain object in place of the full
 * client.
 */
export type CommunityApi = Pick<ApiClient, 'get' | 'post' | 'put' | 'delete'>;
export type PrayerFilter = 'all' | 'answered' | 'mine';
export type MemberAction = 'approve' | 'decline' | 'make_leader' | 'make_member' | 'remove';

/**
 * A reply without a usable "data" becomes an empty object, so the readers fall back to their
 * defaults instead of failing on undefined.
 */
const data = (reply: Json): Json => readMap(reply.data);

/** Every request of groups, group chat, the prayer wall and testimonies. */
export class CommunityRepository {
  constructor(private readonly api: CommunityApi) {}

  async groups(category: string | null, page: number): Promise<GroupsPage> {
    return readGroupsPage(await this.api.get('groups', category != null ? { page, category } : { page }));
  }

  async group(idOrSlug: string): Promise<GroupDetail> {
    // pathSegment encodes a slug like "a/b?c" as "a%2Fb%3Fc". For an empty reference, "." or ".."
    // it throws a 404 error, so no request goes out.
    return GroupDetail.fromJson(data(await this.api.get(`groups/${pathSegment(idOrSlug)}`)));
  }

  async myGroups(): Promise<MyGroup[]> {
    // MyGroup.fromJson can be passed bare because it takes one argument and ignores the index that
    // map adds.
    return readList((await this.api.get('me/groups')).data).map(MyGroup.fromJson);
  }

  async join(groupId: number, message?: string | null): Promise<Membership> {
    // Null, undefined and '' all send {}, so the server does not receive a blank message.
    const body = message ? { message } : {};
    const membership = Membership.fromJson(
      (await this.api.post(`groups/${pathSegment(groupId)}/join`, body)).data,
    );
    // The caller needs to know whether the member is in or waiting, so a reply without that is an
    // error even though the request succeeded.
    if (!membership) throw new CommunityDataError('The join reply carries no membership.');
    return membership;
  }

  async leave(groupId: number): Promise<void> {
    await this.api.delete(`groups/${pathSegment(groupId)}/join`);
  }

  async members(groupId: number): Promise<GroupMemberInfo[]> {
    return readList((await this.api.get(`groups/${pathSegment(groupId)}/members`)).data).map(
      GroupMemberInfo.fromJson,
    );
  }

  async updateMember(groupId: number, memberId: number, action: MemberAction): Promise<GroupMemberInfo[]> {
    const reply = await this.api.put(`groups/${pathSegment(groupId)}/members/${pathSegment(memberId)}`, {
      action,
    });
    // The server answers with a list of members, not the one changed, and it is read the same way
    // as in members.
    return readList(reply.data).map(GroupMemberInfo.fromJson);
  }

  async meetings(groupId: number): Promise<GroupMeeting[]> {
    // The arrow function keeps map's index away from the clock parameter of GroupMeeting.fromJson.
    return readList((await this.api.get(`groups/${pathSegment(groupId)}/meetings`)).data).map((m) =>
      GroupMeeting.fromJson(m),
    );
  }

  async saveMeeting(
    groupId: number,
    meeting: { date: Date; guests: number; present: readonly number[]; topic?: string | null },
  ): Promise<void> {
    // toDateOnly takes the local day: 9 March 2025 at 23:30 goes out as "2025-03-09" whatever the
    // zone. The ids are copied because the parameter is a readonly array.
    const body: Json = {
      date: toDateOnly(meeting.date),
      present: [...meeting.present],
      guests: meeting.guests,
    };
    if (meeting.topic) body.topic = meeting.topic;
    await this.api.post(`groups/${pathSegment(groupId)}/meetings`, body);
  }

  async messages(
    groupId: number,
    around: { after?: number | null; before?: number | null } = {},
  ): Promise<ChatPage> {
    const query: Record<string, number> = {};
    // Compared with null, not tested for truth, because 0 is a real value here: lastStoredId gives
    // it when no stored message is held yet, and it has to be sent.
    if (around.after != null) query.after = around.after;
    if (around.before != null) query.before = around.before;
    return readChatPage(await this.api.get(`groups/${pathSegment(groupId)}/messages`, query));
  }

  async send(groupId: number, body: string, announcement: boolean): Promise<ChatMessage> {
    // The stored message comes back with its server id and pending set to false, which is what
    // placeSendReply needs to replace the unsent copy.
    return ChatMessageReader.fromJson(
      data(await this.api.post(`groups/${pathSegment(groupId)}/messages`, { body, announcement })),
    );
  }

  async hideMessage(groupId: number, messageId: number): Promise<void> {
    await this.api.delete(`groups/${pathSegment(groupId)}/messages/${pathSegment(messageId)}`);
  }

  async prayers(filter: PrayerFilter, page: number, signal?: AbortSignal): Promise<PrayerPage> {
    // The options argument is passed only when there is a signal, which lets a caller abort a page
    // it no longer needs.
    return readPrayerPage(await this.api.get('prayer', { page, filter }, signal ? { signal } : undefined));
  }

  /** The new count of those who prayed. */
  async pray(prayerId: number): Promise<number> {
    // A count sent as the text "12" gives 12; a missing or unreadable one gives 0, not an error.
    return readInt(data(await this.api.post(`prayer/${pathSegment(prayerId)}/pray`, {})).prayed) ?? 0;
  }

  async answered(prayerId: number, answer: string): Promise<Prayer> {
    const body = answer ? { answer } : {};
    return Prayer.fromJson(data(await this.api.post(`prayer/${pathSegment(prayerId)}/answer`, body)));
  }

  async deletePrayer(prayerId: number): Promise<void> {
    await this.api.delete(`prayer/${pathSegment(prayerId)}`);
  }

  async askPrayer(request: {
    body: string;
    category?: string | null;
    name?: string;
    visibility: string;
  }): Promise<Prayer> {
    const body: Json = { body: request.body, visibility: request.visibility };
    // An absent category is left out by a null check, while the name below is also left out when
    // it is ''. A member can thus ask without giving a name.
    if (request.category != null) body.category = request.category;
    if (request.name) body.name = request.name;
    return Prayer.fromJson(data(await this.api.post('prayer', body)));
  }

  async testimonies(page: number): Promise<CardPage> {
    return CardPage.fromJson(await this.api.get('testimonies', { page }));
  }

  async testimony(id: string): Promise<TestimonyDetail> {
    return TestimonyDetail.fromJson(data(await this.api.get(`testimonies/${pathSegment(id)}`)));
  }

  /** The status the server gives the story ("pending" while a pastor must read it first). */
  async shareTestimony(story: {
    body: string;
    prayerRequestId?: number | null;
    showName: boolean;
    title: string;
  }): Promise<string> {
    const body: Json = { title: story.title, body: story.body, show_name: story.showName };
    // Set only when the story grew out of a prayer; otherwise the key is missing, not null.
    if (story.prayerRequestId != null) body.prayer_request_id = story.prayerRequestId;
    // A reply without a status gives the text "null", so compare with the expected word instead of
    // testing for emptiness.
    return valueText(data(await this.api.post('testimonies', body)), 'status');
  }
}

/** Reaches the client at call time, so a new client (a new session) serves every later request. */
export const communityRepositoryProvider = provider(
  () =>
    new CommunityRepository({
      // The options are forwarded too, as the abort signal from prayers would otherwise be lost
      // here.
      get: (path, query, options) => apiClientProvider().get(path, query, options),
      post: (path, body, options) => apiClientProvider().post(path, body, options),
      put: (path, body, options) => apiClientProvider().put(path, body, options),
      delete: (path, body, options) => apiClientProvider().delete(path, body, options),
    }),
);
