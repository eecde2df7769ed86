/**
 * Connects the app to push notifications through a service that manages permission and channels
 * and whose `init` gives a session. Callers subscribe on that session with `on`, and `PushEvents`
 * ties each event name to its payload type. The browser service keeps channels in an array and
 * hands out a session that stays silent, while the fake logs its calls in order and exposes its
 * session so that events can be emitted by hand.
 */
export interface PushChannel {
  id: string;
  description: string;
  importance: number;
}

export interface PushInitOptions {
  android: {
    senderID: string;
    sound: string;
    forceShow: string;
    clearNotifications: string;
    icon: string;
    iconColor: string;
  };
  ios: {
    alert: string;
    badge: boolean;
    sound: string;
  };
}

export interface PushRegistration {
  registrationId: string;
  registrationType?: string;
}

export interface PushNotification {
  title?: string;
  message?: string;
  additionalData?: unknown;
}

export interface PushEvents {
  notification: PushNotification;
  registration: PushRegistration;
  error: Error;
  shareNow: unknown;
}

export interface PushSession {
  on<E extends keyof PushEvents>(event: E, handler: (payload: PushEvents[E]) => void): void;
}

/** The device's push-notification service. */
export interface PushService {
  hasPermission(): Promise<{ isEnabled: boolean }>;
  createChannel(channel: PushChannel): Promise<void>;
  deleteChannel(id: string): Promise<void>;
  listChannels(): Promise<PushChannel[]>;
  init(options: PushInitOptions): PushSession;
}

/**
 * A browser gets no device registration: the session never reports one, so requests keep an
 * empty token. Channels are an Android notion and exist only in memory here.
 */
export class WebPushService implements PushService {
  private channels: PushChannel[] = [];

  async hasPermission(): Promise<{ isEnabled: boolean }> {
    // Anything but "granted" counts as off, including "default", where the user has not been asked
    // yet. The `typeof` test avoids a ReferenceError where `Notification` does not exist.
    const permission = typeof Notification === 'undefined' ? 'denied' : Notification.permission;
    return { isEnabled: permission === 'granted' };
  }

  async createChannel(channel: PushChannel): Promise<void> {
    // Ids stay unique: a channel with a known id replaces the old one and moves to the end, so [a,
    // b] plus a new a becomes [b, a].
    this.channels = [...this.channels.filter((c) => c.id !== channel.id), channel];
  }

  async deleteChannel(id: string): Promise<void> {
    this.channels = this.channels.filter((c) => c.id !== id);
  }

  async listChannels(): Promise<PushChannel[]> {
    // Gives a copy of the array, so a caller that sorts or empties it leaves the stored list
    // alone; the channel objects themselves are shared.
    return [...this.channels];
  }

  init(): PushSession {
    return new PushEmitter();
  }
}

/** Keeps the handlers of one push session; the fake pushes events through `emit`. */
export class PushEmitter implements PushSession {
  private readonly handlers: { [E in keyof PushEvents]?: ((payload: PushEvents[E]) => void)[] } =
    {};

  on<E extends keyof PushEvents>(event: E, handler: (payload: PushEvents[E]) => void): void {
    // The first handler for an event creates its list. The cast is needed because TypeScript does
    // not link the generic key to its payload type here.
    const list = (this.handlers[event] ??= []) as ((payload: PushEvents[E]) => void)[];
    list.push(handler);
  }

  emit<E extends keyof PushEvents>(event: E, payload: PushEvents[E]): void {
    // Handlers run synchronously in the order they were added; an event without handlers does
    // nothing.
    for (const handler of this.handlers[event] ?? []) handler(payload);
  }
}

export class FakePushService implements PushService {
  readonly calls: string[] = [];
  /**
   * Exists before `init` and is the same object after every `init`, so handlers from repeated
   * calls pile up on it.
   */
  readonly session = new PushEmitter();
  initOptions: PushInitOptions | undefined;
  permission = true;

  async hasPermission(): Promise<{ isEnabled: boolean }> {
    this.calls.push('hasPermission');
    return { isEnabled: this.permission };
  }

  async createChannel(channel: PushChannel): Promise<void> {
    this.calls.push(`createChannel:${channel.id}`);
  }

  async deleteChannel(id: string): Promise<void> {
    this.calls.push(`deleteChannel:${id}`);
  }

  async listChannels(): Promise<PushChannel[]> {
    this.calls.push('listChannels');
    return [];
  }

  init(options: PushInitOptions): PushSession {
    this.calls.push('init');
    this.initOptions = options;
    return this.session;
  }
}
