/** Priority of a task; the editor creates tasks with `normal`. */
const taskItemFir = { zero: 0, none: 1, normal: 2, urgent: 3, veryUrgent: 4 } as const;
export type TaskItemFirCode = (typeof taskItemFir)[keyof typeof taskItemFir];
export { taskItemFir as TaskItemFirCode };

/** Kind of a task. */
const taskItemType = { normal: 1, fast: 2 } as const;
export type TaskItemTypeCode = (typeof taskItemType)[keyof typeof taskItemType];
export { taskItemType as TaskItemTypeCode };

/** Whether the current work period is normal working time or overtime; sent as "WorkType". */
const workType = { normal: 0, overtime: 1 } as const;
export type WorkTypeCode = (typeof workType)[keyof typeof workType];
export { workType as WorkTypeCode };
