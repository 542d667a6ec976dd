/* The brief reports tab of the home shell. */
export { BriefReportView } from './report_screen';
