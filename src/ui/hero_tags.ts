/*
 * The tags of the elements that fly between two screens: each pair of elements shares one, and
 * each screen draws only one element with a given tag.
 */

/** The work screen's header card and the account screen's card of the member. */
export const workHeaderHeroTag = 'WorkHeaderHero';

/** The task list's add button and the task editor's add button. */
export const addTaskHeroTag = 'HomeViewAddTaskHero';
