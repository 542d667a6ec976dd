/* What other features use of the session: the store, its state and the member's query client. */
export { logoutCleanDelayMs, reLoginCheckPeriodMs, session, useSession } from './session';
export { memberKey, type SessionPhase, type SessionState, sessionToken } from './state';
export { MemberQueryClient, useMember } from './query_client';
export { CompanyBar } from './company_bar';
