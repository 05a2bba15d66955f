/** Height of the floating tab bar; screens keep their last control clear of it. */
export const BAR_HEIGHT = 66;
