/*
 * Every server operation, each completing with an `HTTPResult` and never failing towards its
 * caller. They are grouped by what they serve; the helpers they share are in service_kit.
 */
export * from './account_service';
export * from './report_service';
export type { JsonParam } from './service_kit';
export * from './task_service';
export * from './work_service';
