/** Years, months, days, hours and minutes, in this order. */
export type DurationList = number[];

/** The unit of each place of a `DurationList`. */
export const durationUnits = ['年', '月', '天', '小时', '分钟'] as const;
