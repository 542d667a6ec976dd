import { number, object, pipe, safeInteger, safeParse } from 'valibot';

import { decoded, notDecoded, type Decoded } from '@/model/decoded';
import { parseJsonText } from '@/model/json_text';
import type { DevicePlatform } from '@/platform/device_info';
import type { OpenedNotification } from '@/platform/push';

import { JumpWebTaskBoxEvent } from '@/lib/event_bus';

/** What the company server sends along with a notification. */
export type PushPayload = Record<string, unknown>;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const androidExtraKey = 'cn.jpush.android.EXTRA';

/**
 * The payload of an opened notification: on Android the JSON text under "extras" →
 * "cn.jpush.android.EXTRA", elsewhere the "extras" object itself.
 */
export function openedPayload(
  message: OpenedNotification,
  platform: DevicePlatform,
): Decoded<PushPayload> {
  const extras = message.extras;
  if (!isObject(extras)) return notDecoded('"extras" is not an object');
  if (platform !== 'android') return decoded(extras);
  const text = extras[androidExtraKey];
  if (typeof text !== 'string') return notDecoded(`"${androidExtraKey}" is not a text`);
  const json = parseJsonText(text);
  if (!json.ok) return json;
  return isObject(json.value) ? decoded(json.value) : notDecoded('the payload is not an object');
}

/** The decoded "data" of a fast-job notification; other keys are ignored. */
const fastJobData = object({
  Message: object({
    /** Id of the fast job: only its presence as an integer matters. */
    speedJobId: pipe(number(), safeInteger()),
  }),
});

/**
 * The event that an opened notification asks for: the task box for a fast job, none for any
 * other shape; fails when "data" is not a JSON text.
 */
export function payloadEvent(payload: PushPayload): Decoded<JumpWebTaskBoxEvent | undefined> {
  const data = payload.data;
  if (typeof data !== 'string') return notDecoded('"data" is not a text');
  const json = parseJsonText(data);
  if (!json.ok) return json;
  return decoded(
    safeParse(fastJobData, json.value).success ? new JumpWebTaskBoxEvent(true) : undefined,
  );
}
