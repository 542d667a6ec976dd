/* The work screen, the first page of the home shell. */
export { WorkView } from './work_screen';
