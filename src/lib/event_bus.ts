/** Show a brief report in the management page. */
export class JumpWebReportDetailsEvent {
  constructor(
    /** The logged-in member's user id. */
    readonly id: number,
    /** The report's day, "yyyy-MM-dd". */
    readonly date: string,
  ) {}
}

/** Open the task box in the management page. */
export class JumpWebTaskBoxEvent {
  constructor(
    /** The task list reloads its fast-job count as well. */
    readonly refreshFastJobCount: boolean,
  ) {}
}

/** Capture the device's position now and upload it. */
export class AmapStartLocationEvent {}

export type AppEvent = JumpWebReportDetailsEvent | JumpWebTaskBoxEvent | AmapStartLocationEvent;

export type EventHandler = (event: AppEvent) => void;

/** A live registration of one handler; pass it to `EventBus.cancel`. */
export class Subscription {
  active = true;

  constructor(readonly handler: EventHandler) {}
}

type EventClass<E> = abstract new (...args: never[]) => E;

/** True when `event` was made by exactly `type` (no subclass, no look-alike). */
export function isEvent<E>(event: AppEvent, type: EventClass<E>): event is E & AppEvent {
  return Object.getPrototypeOf(event) === type.prototype;
}

/**
 * App-wide publish/subscribe channel. Events are delivered after the publisher's current
 * step, in the order of publication, to the subscriptions made before the event was
 * published that are still live when it is delivered.
 */
export class EventBus {
  private readonly subscriptions = new Set<Subscription>();

  /** @param onHandlerError receives what a handler throws; the other handlers still run. */
  constructor(private readonly onHandlerError: (error: unknown) => void = () => {}) {}

  publish(event: AppEvent): void {
    const receivers = [...this.subscriptions];
    void Promise.resolve().then(() => this.deliver(event, receivers));
  }

  subscribe(handler: EventHandler): Subscription {
    const subscription = new Subscription(handler);
    this.subscriptions.add(subscription);
    return subscription;
  }

  cancel(subscription: Subscription): void {
    subscription.active = false;
    this.subscriptions.delete(subscription);
  }

  private deliver(event: AppEvent, receivers: readonly Subscription[]): void {
    for (const subscription of receivers) {
      if (!subscription.active) continue;
      try {
        subscription.handler(event);
      } catch (error) {
        this.onHandlerError(error);
      }
    }
  }
}
