/* The attendance record, opened by route from the work screen. */
export { AttendanceRecordView } from './attendance_screen';
