/* The start page, the home shell and the start-up of the device services. */
export { IndexView } from './start_screen';
export { startDevices } from './startup';
