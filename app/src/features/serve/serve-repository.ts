/*
 * Turns serving and appointment actions into HTTP requests and their replies into model objects. A
 * method builds its path with ids passed through `pathSegment`, sends a JSON body where one is
 * needed, and hands the reply to a model's `fromJson`, either whole or after unwrapping its `data`
 * field. Calls that edit a team's rota answer with a fresh `TeamRota`, so a caller can replace
 * what it shows instead of patching it. Nothing is cached or caught here: a failed request rejects
 * the method's promise.
 */
import { type ApiClient, apiClientProvider } from '@/core/api/api-client';
import { pathSegment } from '@/core/api/path-segment';
import { provider } from '@/core/state/provider';
import { toDateOnly } from '@/core/utils/local-date';
import { flag, type Json, readList, readMap } from '@/features/content/models/json-readers';
import {
  Appointment,
  Assignment,
  Blockout,
  Counselor,
  type MyAppointments,
  MyRota,
  SlotDay,
  Team,
  TeamMembership,
  TeamRota,
} from './serve-models';

/**
 * Limited to four methods so that a plain object can stand in for the full client, as the provider
 * at the end of the file does.
 */
export type ServeApi = Pick<ApiClient, 'get' | 'post' | 'put' | 'delete'>;

/**
 * Unwraps the `data` envelope of replies that carry a single object; list replies go through
 * `readList` instead.
 */
const data = (reply: Json): Json => readMap(reply.data);

/** How many days ahead the booking screen offers free times. */
export const SLOT_DAYS = 21;

/** Every request of serving teams, rotas, shifts, away dates and appointments. */
export class ServeRepository {
  constructor(private readonly api: ServeApi) {}

  async teams(): Promise<Team[]> {
    return readList((await this.api.get('volunteer/teams')).data).map(Team.fromJson);
  }

  async joinTeam(teamId: number, note: string, positions: readonly string[]): Promise<TeamMembership> {
    // Optional fields are added only when filled, so a join with no note and no positions posts an
    // empty object rather than blank values.
    const body: Json = {};
    if (note !== '') body.message = note;
    if (positions.length > 0) body.positions = [...positions];
    const membership = TeamMembership.fromJson(
      (await this.api.post(`volunteer/teams/${pathSegment(teamId)}/join`, body)).data,
    );
    // `fromJson` may yield nothing here, and the throw keeps the promised return type honest. The
    // server has already answered the post by this point, so this error does not mean that the
    // join was refused.
    if (!membership) throw new Error('The join reply carries no membership.');
    return membership;
  }

  /**
   * Same path as `joinTeam`; the DELETE verb alone makes it a departure.
   */
  async leaveTeam(teamId: number): Promise<void> {
    await this.api.delete(`volunteer/teams/${pathSegment(teamId)}/join`);
  }

  async myRota(): Promise<MyRota> {
    return MyRota.fromJson(data(await this.api.get('me/rota')));
  }

  /**
   * `TeamRota.fromJson` takes the whole reply, not its `data` part as `MyRota` does. The other
   * methods returning a `TeamRota` follow the same rule, so wrapping the reply in `data()` would
   * hand the model the wrong level.
   */
  async teamRota(teamId: number): Promise<TeamRota> {
    return TeamRota.fromJson(await this.api.get(`volunteer/teams/${pathSegment(teamId)}/rota`));
  }

  async updateMember(teamId: number, memberId: number, action: string): Promise<TeamRota> {
    return TeamRota.fromJson(
      await this.api.put(`volunteer/teams/${pathSegment(teamId)}/members/${pathSegment(memberId)}`, {
        action,
      }),
    );
  }

  async addShift(
    teamId: number,
    shift: { start: Date; end: Date; position?: string | null; needed: number; repeatWeeks: number },
  ): Promise<TeamRota> {
    // `toISOString` writes the instant in UTC: 9:00 at five hours behind UTC is sent as 14:00Z. An
    // invalid `Date` throws here, before any request is made.
    const body: Json = { starts_at: shift.start.toISOString(), ends_at: shift.end.toISOString() };
    // Null, undefined and an empty string all leave the position out.
    if (shift.position) body.position = shift.position;
    body.needed = shift.needed;
    body.repeat_weeks = shift.repeatWeeks;
    return TeamRota.fromJson(await this.api.post(`volunteer/teams/${pathSegment(teamId)}/shifts`, body));
  }

  async deleteShift(shiftId: number): Promise<TeamRota> {
    return TeamRota.fromJson(await this.api.delete(`rota/shifts/${pathSegment(shiftId)}`));
  }

  async autoFill(shiftId: number): Promise<TeamRota> {
    return TeamRota.fromJson(await this.api.post(`rota/shifts/${pathSegment(shiftId)}/auto-fill`, {}));
  }

  async assign(shiftId: number, userId: number): Promise<TeamRota> {
    return TeamRota.fromJson(
      await this.api.post(`rota/shifts/${pathSegment(shiftId)}/assign`, { user_id: userId }),
    );
  }

  async unassign(assignmentId: number): Promise<TeamRota> {
    return TeamRota.fromJson(await this.api.delete(`rota/assignments/${pathSegment(assignmentId)}`));
  }

  /**
   * Answers with the one assignment found under `data`, whereas `assign` answers with the whole
   * team rota.
   */
  async signUp(shiftId: number): Promise<Assignment> {
    return Assignment.fromJson(data(await this.api.post(`rota/shifts/${pathSegment(shiftId)}/sign-up`, {})));
  }

  async respond(assignmentId: number, accept: boolean, reason?: string | null): Promise<Assignment> {
    const body: Json = { response: accept ? 'accept' : 'decline' };
    // An empty reason counts as none and is not sent, whichever response is given.
    if (reason) body.reason = reason;
    return Assignment.fromJson(
      data(await this.api.post(`rota/assignments/${pathSegment(assignmentId)}/respond`, body)),
    );
  }

  async addBlockout(first: Date, last: Date): Promise<Blockout> {
    // Sent as calendar days, not instants. With `toISOString`, local midnight on March 10 at two
    // hours ahead of UTC would become 22:00 on March 9, a day early.
    const body = { starts_on: toDateOnly(first), ends_on: toDateOnly(last) };
    return Blockout.fromJson(data(await this.api.post('me/blockouts', body)));
  }

  async removeBlockout(blockoutId: number): Promise<void> {
    await this.api.delete(`me/blockouts/${pathSegment(blockoutId)}`);
  }

  async counselors(): Promise<Counselor[]> {
    return readList((await this.api.get('counselors')).data).map(Counselor.fromJson);
  }

  async counselor(id: number): Promise<Counselor> {
    return Counselor.fromJson(data(await this.api.get(`counselors/${pathSegment(id)}`)));
  }

  async slots(counselorId: number): Promise<SlotDay[]> {
    return readList(
      (await this.api.get(`counselors/${pathSegment(counselorId)}/slots`, { days: SLOT_DAYS })).data,
    ).map(SlotDay.fromJson);
  }

  async book(booking: {
    counselorId: number;
    start: string;
    mode?: string | null;
    topic?: string | null;
    message: string;
    phone: string;
  }): Promise<Appointment> {
    // `start` is already a string and is forwarded unchanged, so no time zone conversion happens
    // here, unlike in `addShift`.
    const body: Json = { counselor_id: booking.counselorId, starts_at: booking.start };
    // Mode and topic are dropped only when null or undefined, so an empty string would be sent;
    // message and phone are dropped when empty.
    if (booking.mode != null) body.mode = booking.mode;
    if (booking.topic != null) body.topic = booking.topic;
    if (booking.message !== '') body.message = booking.message;
    if (booking.phone !== '') body.phone = booking.phone;
    return Appointment.fromJson(data(await this.api.post('appointments', body)));
  }

  async myAppointments(): Promise<MyAppointments> {
    // The whole reply is kept because the counselor flag sits in `meta`, beside `data` rather than
    // inside it.
    const reply = await this.api.get('me/appointments');
    const d = data(reply);
    return {
      isCounselor: flag(readMap(reply.meta), 'is_counselor'),
      upcoming: readList(d.upcoming).map((a) => Appointment.fromJson(a)),
      past: readList(d.past).map((a) => Appointment.fromJson(a)),
    };
  }

  async cancelAppointment(id: number): Promise<Appointment> {
    return Appointment.fromJson(data(await this.api.post(`me/appointments/${pathSegment(id)}/cancel`, {})));
  }

  async counselingInbox(): Promise<Appointment[]> {
    return readList((await this.api.get('counseling/appointments')).data).map((a) => Appointment.fromJson(a));
  }

  async answerAppointment(id: number, action: 'confirm' | 'decline'): Promise<Appointment> {
    return Appointment.fromJson(
      data(await this.api.post(`counseling/appointments/${pathSegment(id)}`, { action })),
    );
  }
}

/** Reaches the client at call time, so a new client (a new session) serves every later request. */
export const serveRepositoryProvider = provider(
  () =>
    new ServeRepository({
      // Calling through arrow functions also keeps `this` bound to the client, which passing bare
      // method references would lose.
      get: (path, query, options) => apiClientProvider().get(path, query, options),
      post: (path, body, options) => apiClientProvider().post(path, body, options),
      put: (path, body, options) => apiClientProvider().put(path, body, options),
      delete: (path, body, options) => apiClientProvider().delete(path, body, options),
    }),
);
