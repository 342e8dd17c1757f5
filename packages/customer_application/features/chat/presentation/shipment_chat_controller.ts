/*
 * Holds the state of one shipment chat and keeps it in step with the server. bootstrap must run
 * first: it learns the user's id, loads the messages, then joins the shipment's room and listens
 * for new ones. Both a realtime event and a successful send lead back to loadMessages, which
 * replaces the whole list instead of appending. Since disposal can happen during any request,
 * state is written after an await only once disposed has been checked.
 */
import type { HttpClient } from 'device/http';
import { StateNotifier } from 'device/state';
import { isRezError } from '../../../core/network/api_failure';
import { pathSegment } from '../../../core/network/path_segment';
import type { RealtimeClient } from '../../../core/realtime/realtime_client';
import { asJsonObject, isJsonObject, textForm, type JsonObject } from '../../../shared/models/json_read';

export interface ChatState {
  readonly messages: readonly JsonObject[];
  readonly loading: boolean;
  readonly sending: boolean;
  readonly error: string | null;
  /**
   * Null until /auth/me answers, and it stays null if that request fails or gives no id.
   */
  readonly userId: string | null;
}

/**
 * Loading starts as true so that an empty list isn't taken for an empty chat before the first
 * answer.
 */
const INITIAL: ChatState = { messages: [], loading: true, sending: false, error: null, userId: null };

/** Oldest first by the "created_at" text as written (code-unit order), missing as "". */
export function sortMessages(raw: unknown): JsonObject[] {
  // Objects are copied, and anything that isn't an array gives an empty list.
  const list = Array.isArray(raw) ? raw.map((m) => (isJsonObject(m) ? { ...m } : {})) : [];
  const key = (m: JsonObject) => (m.created_at === undefined || m.created_at === null ? '' : textForm(m.created_at));
  return list.sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    return ka < kb ? -1 : ka > kb ? 1 : 0;
  });
}

/** The server's "message" when its answer is an object holding one. */
function _serverMessage(error: unknown): string | null {
  if (!isRezError(error)) return null;
  const body: unknown = error.response?.data;
  if (isJsonObject(body) && body.message !== undefined && body.message !== null) return textForm(body.message);
  return null;
}

export type SendOutcome = { ok: true } | { ok: false; message: string } | { ok: 'skipped' };

type _Realtime = Pick<RealtimeClient, 'ensureConnected' | 'subscribe' | 'unsubscribe' | 'listen'>;

/** One opening of a shipment's chat: load, reload on a new message, send, mark read once. */
export class ShipmentChatController extends StateNotifier<ChatState> {
  private readonly room: string;
  /**
   * Set before the first await, so a second bootstrap during the first one returns at once.
   */
  private _started = false;

  constructor(
    private readonly client: Pick<HttpClient, 'get' | 'post'>,
    private readonly realtime: _Realtime,
    private readonly shipmentId: string,
  ) {
    super(INITIAL);
    this.room = `shipment.${shipmentId}`;
  }

  private get _path(): string {
    return `/shipments/${pathSegment(this.shipmentId)}/messages`;
  }

  async bootstrap(): Promise<void> {
    if (this._started || this.disposed) return;
    this._started = true;
    try {
      const me = asJsonObject((await this.client.get<unknown>('/auth/me')).data);
      if (this.disposed) return;
      // Kept as text because ids may arrive as numbers or strings: 7 becomes "7" and then matches
      // a sender of either form.
      const id = me.id === undefined || me.id === null ? null : textForm(me.id);
      this.setState({ ...this.state, userId: id });
    } catch {
      // Without the id every message shows as the captain's.
    }
    if (this.disposed) return;
    await this.loadMessages();
    if (this.disposed) return;
    void this.realtime.ensureConnected();
    void this.realtime.subscribe(this.room);
    this.onDispose(
      this.realtime.listen((event) => {
        if (event.type !== 'message.created') return;
        const about = event.data.shipment_id;
        // The event may come through another room, such as the user's own, so a matching
        // shipment_id in its data counts too.
        const forThis = event.room === this.room || (about !== undefined && about !== null && textForm(about) === this.shipmentId);
        if (forThis) void this.loadMessages();
      }),
    );
    this.onDispose(() => this.realtime.unsubscribe(this.room));
    // Marking as read is best effort; a failure leaves the chat usable and unreported.
    this.client.post(`${this._path}/read`).catch(() => undefined);
  }

  async loadMessages(): Promise<void> {
    try {
      const res = await this.client.get<unknown>(this._path, { params: { limit: 100 } });
      if (this.disposed) return;
      this.setState({ ...this.state, messages: sortMessages(res.data), loading: false, error: null });
    } catch (e) {
      if (this.disposed) return;
      // The messages already loaded stay in the state; only the error is added.
      this.setState({ ...this.state, loading: false, error: _serverMessage(e) ?? 'Could not load chat' });
    }
  }

  /** Sends the trimmed text; the page clears its composer only on success. */
  async send(text: string): Promise<SendOutcome> {
    const body = text.trim();
    // The sending check keeps a double tap from posting the same text twice.
    if (body === '' || this.state.sending || this.disposed) return { ok: 'skipped' };
    this.setState({ ...this.state, sending: true });
    try {
      await this.client.post(this._path, { body });
      // loadMessages handles its own failures, so a failed reload can't turn a delivered message
      // into a failed send.
      if (!this.disposed) await this.loadMessages();
      return { ok: true };
    } catch (e) {
      return { ok: false, message: _serverMessage(e) ?? 'Send failed' };
    } finally {
      if (!this.disposed) this.setState({ ...this.state, sending: false });
    }
  }

  isOwn(message: JsonObject): boolean {
    const sender = message.sender_user_id;
    return this.state.userId !== null && sender !== undefined && sender !== null && textForm(sender) === this.state.userId;
  }
}

/** Hours and minutes in the device's zone; "" for an unreadable time. */
export function chatTimeOnly(createdAt: unknown, parse: (text: string) => Date | null): string {
  // Date parts are padded to two digits, so 9:05 becomes "09:05".
  if (typeof createdAt !== 'string') return '';
  const d = parse(createdAt);
  if (!d) return '';
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}
