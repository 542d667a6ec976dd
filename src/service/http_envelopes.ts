/*
 * Which answers come in which envelope. The company server wraps most answers in the common
 * envelope; the login and the clock action answer in the special one; the day's times and the
 * location upload answer plainly.
 */

const pathsWithoutCommonEnvelope = [
  '/Client/Login.ashx',
  '/Client/GetWorkStime.ashx',
  '/Client/MemWorking.ashx',
  '/MGT/Personnel/SaveRealTimeLocation.ashx',
];
const pathsWithoutCommonDialog = [
  '/Client/MemWorking.ashx',
  '/MGT/Personnel/SaveRealTimeLocation.ashx',
];
const pathsWithSpecialEnvelope = ['/Client/Login.ashx', '/Client/MemWorking.ashx'];

export const hasCommonEnvelope = (path: string): boolean =>
  !pathsWithoutCommonEnvelope.includes(path);

/** Transport failures of these paths are shown by the common interceptor. */
export const showsCommonFailures = (path: string): boolean =>
  !pathsWithoutCommonDialog.includes(path);

export const hasSpecialEnvelope = (path: string): boolean =>
  pathsWithSpecialEnvelope.includes(path);

/** The clock action's answer may come as JSON text inside the text body. */
export const answersJsonInText = (path: string): boolean => path === '/Client/MemWorking.ashx';

/** The login's payload is the whole answer, not only its envelope. */
export const keepsWholeAnswer = (path: string): boolean => path === '/Client/Login.ashx';
