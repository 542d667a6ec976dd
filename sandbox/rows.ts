/**
 * Rows of the sandbox database, as node:sqlite returns them: objects with a null prototype, so they
 * have no `hasOwnProperty` or `toString` of their own; read them by key, spread or serialize them.
 */

export type CompanyRow = {
  id: number;
  slug: string;
  name: string;
  color: string;
  /** 1: login "info" goes as JSON text and envelope codes as text. */
  text_forms: number;
};

export type MemberRow = {
  id: number;
  company_id: number;
  user_name: string;
  password_hash: string;
  name: string;
  pinyin: string | null;
  department_id: number;
  position_id: number;
  email: string;
  phone: string;
  qq: string;
  schedule: 'weekdays' | 'daily' | 'off';
  color: string;
};

export type ProjectRow = {
  id: number;
  company_id: number;
  name: string;
  schedule: number;
  fir: number | null;
};

export type TaskRow = {
  id: number;
  company_id: number;
  project_id: number;
  name: string;
  casts: string;
  creator_id: number;
  frontman_id: number;
  fir: number;
  task_type: number;
  schedule: number;
  progress: number;
  estimated: number | null;
  start_day: string | null;
  /** The deadline, which is also the end of the task's period: "yyyy-MM-dd". */
  deadline: string | null;
  /** Wall ms. */
  created_at: number;
  must_overtime: number;
  click_number: number;
  /** JSON text of a list of string maps. */
  tabs: string;
};

export type TrackRow = {
  id: number;
  member_id: number;
  day: string;
  at: number;
  lng: number;
  lat: number;
  accuracy: number | null;
  address: string | null;
  type: number | null;
  task_id: number | null;
};

export type ReportRow = {
  id: number;
  member_id: number;
  day: string;
  state: number;
  approver_id: number;
  input_over: number | null;
  audit_over: number | null;
  auto_over: number | null;
  is_overwork: number;
  task_id: number | null;
};
