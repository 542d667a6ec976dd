/* The member, project and task selector screens, one module each. */
export { MemberSelector } from './member_selector';
export { ProjectSelector } from './project_selector';
export { TaskSelector } from './task_selector';
