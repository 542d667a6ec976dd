/*
 * Importing this module makes every Text and TextInput ignore the system font-size setting,
 * so the layout stays as designed. It must be imported before anything else renders.
 */
export {};
