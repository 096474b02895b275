import { asList, asMap, isJsonMap, type JsonMap } from '../json';
import type { LiveApi } from '../live-api';
import { LiveApiException } from '../live-api-exception';
import { Notifier } from '../notifier';
import { t } from '../strings';

/** What the service needs of the call it belongs to; each read is fresh, so a room move is followed. */
export interface CallServiceHost {
  api: LiveApi;
  /** The call's current room record. */
  meeting: () => JsonMap;
  roomId: () => string;
  /** Shows a one-shot message to the user (the controller's `notice`). */
  notice: (text: string) => void;
  /** Delivers a data message to everyone in the room. */
  send: (payload: JsonMap) => void;
}

export type TurnAction = 'start' | 'next' | 'stop' | 'raise' | 'lower';
export type PrayerAction = 'take' | 'release' | 'prayed';
export type PrayerVisibility = 'private' | 'public' | 'anonymous';

const THERMO_MS = 30_000;
const GIFT_REFRESH_MS = 1500;
const QUEUE_OPEN_MS = 5000;
const QUEUE_CLOSED_MS = 15_000;
const TURNS_MS = 20_000;
const SECONDS_CAP = 3600;
const WATCH_FIRST_MS = 5000;
const WATCH_NEXT_MS = 4000;
const WATCH_FOR_MS = 20 * 60 * 1000;

type Timer = ReturnType<typeof setTimeout>;

function emptyTurns(): JsonMap {
  return { on: false, minutes: 0, current: null, queue: [], me: null };
}

/** Failures of the backend leave the state as it was; anything else is a fault and surfaces. */
function ignoreBackend(error: unknown): void {
  if (!(error instanceof LiveApiException)) throw error;
}

/**
 * The church-service extras of one call: which of them the room switches on,
 * and their live state (giving thermometer, prayer queue, prayer wall, turns,
 * the watch over gifts made during the call), kept fresh on timers of its own.
 */
export class CallService extends Notifier {
  thermo: JsonMap | null = null;
  queue: JsonMap[] = [];
  turns: JsonMap = emptyTurns();
  wall: JsonMap[] = [];
  queueOpen = false;
  stopped = false;

  private thermoTimer: ReturnType<typeof setInterval> | null = null;
  private giftTimer: Timer | null = null;
  private queueTimer: Timer | null = null;
  private turnsTimer: Timer | null = null;
  private readonly watchTimers = new Set<Timer>();
  /** Rises with every `start`: a reply for an earlier connection is not stored in a later one. */
  private epoch = 0;
  private disposed = false;

  constructor(private readonly host: CallServiceHost) {
    super();
  }

  protected override notify(): void {
    if (this.disposed) return;
    super.notify();
  }

  // Room flags

  private get room(): JsonMap {
    return this.host.meeting();
  }

  get roomId(): string {
    return this.host.roomId();
  }

  get hasWall(): boolean {
    return this.room.prayer_wall === true;
  }

  get praying(): boolean {
    return this.room.type === 'prayer' || this.hasWall;
  }

  get moderator(): boolean {
    return this.room.can_moderate === true;
  }

  get prayerTeam(): boolean {
    return this.room.prayer_team === true;
  }

  get prayer(): boolean {
    return this.room.prayer === true;
  }

  get giving(): boolean {
    return this.room.giving === true;
  }

  get givingReady(): boolean {
    return this.room.giving_ready !== false;
  }

  get chain(): JsonMap | null {
    const chain = this.room.chain;
    return isJsonMap(chain) ? { ...chain } : null;
  }

  get together(): boolean {
    return this.turnsOn || this.hasWall || (this.moderator && this.praying);
  }

  // Live state

  get waiting(): number {
    return this.queue.filter((request) => request.state === 'queued').length;
  }

  get turnsOn(): boolean {
    return this.turns.on === true;
  }

  get turnQueue(): JsonMap[] {
    return asList(this.turns.queue);
  }

  get current(): JsonMap | null {
    const current = this.turns.current;
    return isJsonMap(current) ? { ...current } : null;
  }

  /** Whether an identity of the turns is mine; without an identity of mine in the reply, none is. */
  isMe(identity: unknown): boolean {
    const me = this.turns.me;
    return me != null && me !== '' && identity === me;
  }

  get myTurn(): boolean {
    return this.isMe(this.current?.identity);
  }

  get inQueue(): boolean {
    return this.turnQueue.some((person) => this.isMe(person.identity));
  }

  /** Whole seconds left of the current turn, 0..3600; null without a turn or a readable end. */
  get secondsLeft(): number | null {
    const until = this.current?.until;
    if (typeof until !== 'string' || until === '') return null;
    const end = Date.parse(until);
    if (Number.isNaN(end)) return null;
    const left = Math.trunc((end - Date.now()) / 1000);
    return Math.min(SECONDS_CAP, Math.max(0, left));
  }

  // Lifecycle

  /** After each connection: fresh state for the room as it is now, and its timers. */
  start(): void {
    this.clearTimers();
    this.epoch += 1;
    this.stopped = false;
    this.thermo = null;
    this.queue = [];
    this.wall = [];
    this.turns = emptyTurns();
    if (this.giving) {
      void this.refreshThermo();
      this.thermoTimer = setInterval(() => void this.refreshThermo(), THERMO_MS);
    }
    if (this.prayerTeam) void this.refreshQueue();
    void this.refreshTurns();
    if (this.hasWall) void this.loadWall();
    this.notify();
  }

  /** Cancels every timer; the data stays as it is. */
  stop(): void {
    this.stopped = true;
    this.clearTimers();
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.dropListeners();
  }

  private clearTimers(): void {
    if (this.thermoTimer) clearInterval(this.thermoTimer);
    this.thermoTimer = null;
    if (this.giftTimer) clearTimeout(this.giftTimer);
    this.giftTimer = null;
    this.cancelQueueTimer();
    this.cancelTurnsTimer();
    for (const timer of this.watchTimers) clearTimeout(timer);
    this.watchTimers.clear();
  }

  // Giving

  async refreshThermo(): Promise<void> {
    if (!this.giving || this.stopped) return;
    const epoch = this.epoch;
    try {
      const thermo = await this.host.api.giving(this.roomId);
      if (epoch !== this.epoch) return;
      this.thermo = thermo;
      this.notify();
    } catch (error) {
      ignoreBackend(error);
    }
  }

  /** Someone's gift went through: one thermometer refresh shortly after the last of a burst. */
  onGift(): void {
    if (this.giftTimer) clearTimeout(this.giftTimer);
    this.giftTimer = null;
    if (this.stopped) return;
    this.giftTimer = setTimeout(() => {
      this.giftTimer = null;
      void this.refreshThermo();
    }, GIFT_REFRESH_MS);
  }

  /**
   * Starts a payment and watches it; answers the checkout URL to open.
   * `amount` is a plain decimal text ("12.50").
   */
  async give(
    amount: string,
    coverFees: boolean,
    currency: string,
    fundId: number | null,
    gateway: string,
  ): Promise<string> {
    const reply = await this.host.api.give(this.roomId, {
      amount,
      currency,
      gateway,
      fund_id: fundId,
      cover_fees: coverFees,
    });
    this.watchGift(String(reply.reference ?? ''));
    return String(reply.checkout_url ?? '');
  }

  /** Asks after a payment at 5 s, then every 4 s, until it settles or 20 minutes have passed. */
  watchGift(reference: string): void {
    if (this.stopped) return;
    const deadline = Date.now() + WATCH_FOR_MS;
    const tick = async (): Promise<void> => {
      if (this.stopped || Date.now() > deadline) return;
      try {
        const status = String((await this.host.api.giftStatus(reference)).status ?? '');
        if (status === 'succeeded') {
          this.host.notice(t('thank_you_gift', 'Thank you for your gift! A receipt is on its way.'));
          this.host.send({ t: 'gift' });
          void this.refreshThermo();
          return;
        }
        if (status === 'failed' || status === 'cancelled') {
          this.host.notice(t('gift_failed', 'The payment did not go through.'));
          return;
        }
      } catch (error) {
        ignoreBackend(error);
      }
      if (!this.stopped) later(WATCH_NEXT_MS);
    };
    const later = (ms: number) => {
      const timer = setTimeout(() => {
        this.watchTimers.delete(timer);
        void tick();
      }, ms);
      this.watchTimers.add(timer);
    };
    later(WATCH_FIRST_MS);
  }

  // Prayer queue

  /** The prayer queue sheet opened (true) or closed (false). */
  setQueueOpen(open: boolean): void {
    this.queueOpen = open;
    if (open) void this.refreshQueue();
  }

  async refreshQueue(): Promise<void> {
    this.cancelQueueTimer();
    if (!this.prayerTeam || this.stopped) return;
    const epoch = this.epoch;
    try {
      const before = this.waiting;
      const queue = await this.host.api.prayerQueue(this.roomId);
      if (epoch !== this.epoch) return;
      this.queue = queue;
      if (this.waiting > before && !this.queueOpen) this.host.notice(t('new_prayer', 'New prayer request'));
      this.notify();
    } catch (error) {
      ignoreBackend(error);
    } finally {
      if (!this.stopped && epoch === this.epoch) {
        this.cancelQueueTimer();
        this.queueTimer = setTimeout(
          () => {
            this.queueTimer = null;
            void this.refreshQueue();
          },
          this.queueOpen ? QUEUE_OPEN_MS : QUEUE_CLOSED_MS,
        );
      }
    }
  }

  async prayerAction(request: JsonMap, action: PrayerAction): Promise<void> {
    await this.host.api.prayerAct(this.roomId, Number(request.id), action);
    await this.refreshQueue();
  }

  /** Asks the prayer team for prayer. */
  async sendPrayer(text: string, visibility: PrayerVisibility): Promise<void> {
    await this.host.api.pray(this.roomId, text.trim(), visibility);
  }

  private cancelQueueTimer(): void {
    if (this.queueTimer) clearTimeout(this.queueTimer);
    this.queueTimer = null;
  }

  // Turns

  async refreshTurns(): Promise<void> {
    this.cancelTurnsTimer();
    if (this.stopped) return;
    const epoch = this.epoch;
    try {
      const wasMine = this.myTurn;
      const turns = await this.host.api.turns(this.roomId);
      if (epoch !== this.epoch) return;
      this.turns = turns;
      this.sayIfTurnGained(wasMine);
      this.notify();
    } catch (error) {
      ignoreBackend(error);
    } finally {
      if (!this.stopped && epoch === this.epoch && this.turnsOn) {
        const left = this.secondsLeft;
        const wait = left == null || left >= 20 ? TURNS_MS : (left + 1) * 1000;
        this.cancelTurnsTimer();
        this.turnsTimer = setTimeout(() => {
          this.turnsTimer = null;
          void this.refreshTurns();
        }, wait);
      }
    }
  }

  /** A turn action ("start" with {"minutes"}, "next" optionally with {"identity"}, …), then a fresh read. */
  async turn(action: TurnAction, body?: JsonMap): Promise<void> {
    const reply = await this.host.api.turn(this.roomId, action, body ?? {});
    // The reply may itself hand me the turn (a raise in an empty queue); the read after it then sees no change.
    const wasMine = this.myTurn;
    this.turns = { ...this.turns, ...reply };
    this.sayIfTurnGained(wasMine);
    this.notify();
    await this.refreshTurns();
  }

  private sayIfTurnGained(wasMine: boolean): void {
    if (!this.myTurn || wasMine) return;
    this.host.notice(
      this.praying
        ? t('your_turn_pray', "It's your turn to pray. Unmute when you're ready.")
        : t('your_turn', "It's your turn. Unmute when you're ready."),
    );
  }

  private cancelTurnsTimer(): void {
    if (this.turnsTimer) clearTimeout(this.turnsTimer);
    this.turnsTimer = null;
  }

  // Prayer wall

  async loadWall(): Promise<void> {
    if (!this.hasWall) return;
    const epoch = this.epoch;
    try {
      const wall = await this.host.api.wall(this.roomId);
      if (epoch !== this.epoch) return;
      this.wall = wall;
      this.notify();
    } catch (error) {
      ignoreBackend(error);
    }
  }

  /** "I prayed" for a wall request: its count and my mark follow the server. */
  async prayedFor(request: JsonMap): Promise<void> {
    const id = request.id;
    const prayed = await this.host.api.wallPrayed(this.roomId, Number(id));
    this.wall = this.wall.map((item) =>
      item.id === id ? { ...asMap(item), prayed, prayed_by_me: true } : item,
    );
    this.notify();
  }
}
