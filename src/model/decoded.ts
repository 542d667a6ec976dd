/** The outcome of reading outside data: the value, or a short readable reason. */
export type Decoded<T> = { ok: true; value: T } | { ok: false; error: string };

export const decoded = <T>(value: T): Decoded<T> => ({ ok: true, value });
export const notDecoded = (error: string): Decoded<never> => ({ ok: false, error });
