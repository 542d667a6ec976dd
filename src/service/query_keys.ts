/**
 * The key of every server read, by kind. Each key starts with its kind, so that a change
 * invalidates every read of that kind with `[kind]`, and holds the member and the read's
 * parameters, so that nothing read for one member or one filter is shown for another.
 */
export const queryKeys = {
  companies: (companyName: string) => ['companies', companyName] as const,
  workTimes: (member: string, day: string) => ['workTimes', member, day] as const,
  workArea: (member: string) => ['workArea', member] as const,
  fastJobCount: (member: string) => ['fastJobCount', member] as const,
  tasks: (member: string, filter: unknown) => ['tasks', member, filter] as const,
  taskDetails: (member: string, jobId: number) => ['taskDetails', member, jobId] as const,
  selector: (member: string, kind: 'task' | 'project' | 'member', params: unknown) =>
    ['selector', member, kind, params] as const,
  reports: (member: string, month: string) => ['reports', member, month] as const,
  attendance: (member: string, day: string) => ['attendance', member, day] as const,
};

export type QueryKind = keyof typeof queryKeys;
