/* Browsers do not scale React Native Web text with a system setting: nothing to do. */
export {};
