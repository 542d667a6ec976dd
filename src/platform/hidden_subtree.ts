/**
 * Props that take a view and everything in it out of reach of screen readers and of the
 * keyboard's focus while `hidden` holds, without unmounting it: spread them on the view.
 */
export declare function hiddenSubtree(hidden: boolean): object;
