import {
  AmapStartLocationEvent,
  type AppEvent,
  EventBus,
  isEvent,
  JumpWebReportDetailsEvent,
  JumpWebTaskBoxEvent,
} from './event_bus';

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('EventBus', () => {
  test("delivers after the publisher's step, in order, to every live subscription", async () => {
    const bus = new EventBus();
    const first: AppEvent[] = [];
    const second: AppEvent[] = [];
    bus.subscribe((e) => first.push(e));
    bus.subscribe((e) => second.push(e));
    const a = new AmapStartLocationEvent();
    const b = new JumpWebTaskBoxEvent(true);
    bus.publish(a);
    bus.publish(b);
    expect(first).toEqual([]);
    await flush();
    expect(first).toEqual([a, b]);
    expect(second).toEqual([a, b]);
  });

  test('a cancelled subscription receives nothing more, even what was already queued', async () => {
    const bus = new EventBus();
    const seen: AppEvent[] = [];
    const subscription = bus.subscribe((e) => seen.push(e));
    bus.publish(new AmapStartLocationEvent());
    bus.cancel(subscription);
    bus.publish(new AmapStartLocationEvent());
    await flush();
    expect(seen).toEqual([]);
  });

  test('a subscription made after an event was published does not receive that event', async () => {
    const bus = new EventBus();
    const seen: AppEvent[] = [];
    const early = new AmapStartLocationEvent();
    const late = new JumpWebReportDetailsEvent(42, '2024-05-01');
    bus.publish(early);
    bus.subscribe((e) => seen.push(e));
    bus.publish(late);
    await flush();
    expect(seen).toEqual([late]);
  });

  test('a throwing handler is reported and the others still receive the event', async () => {
    const errors: unknown[] = [];
    const bus = new EventBus((error) => errors.push(error));
    const seen: AppEvent[] = [];
    bus.subscribe(() => {
      throw new Error('handler failed');
    });
    bus.subscribe((e) => seen.push(e));
    bus.publish(new AmapStartLocationEvent());
    await flush();
    expect(seen).toHaveLength(1);
    expect(errors).toEqual([new Error('handler failed')]);
  });

  test('dispatch is on the exact class, although field-less events look alike', async () => {
    /** A field-less event of another class, which the type of events cannot tell apart. */
    class LookAlikeEvent {}
    const bus = new EventBus();
    let captures = 0;
    bus.subscribe((e) => {
      if (isEvent(e, AmapStartLocationEvent)) captures += 1;
    });
    bus.publish(new LookAlikeEvent());
    bus.publish(new AmapStartLocationEvent());
    await flush();
    expect(captures).toBe(1);
  });

  test.each([
    [true, ['home', 'task list']],
    [false, ['home']],
  ])('JumpWebTaskBoxEvent(%s) reaches %j', async (refresh, reacted) => {
    const bus = new EventBus();
    const reactions: string[] = [];
    bus.subscribe((e) => {
      if (isEvent(e, JumpWebTaskBoxEvent)) reactions.push('home');
    });
    bus.subscribe((e) => {
      if (isEvent(e, JumpWebTaskBoxEvent) && e.refreshFastJobCount) reactions.push('task list');
    });
    bus.publish(new JumpWebTaskBoxEvent(refresh));
    await flush();
    expect(reactions).toEqual(reacted);
  });
});
