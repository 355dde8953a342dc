/**
 * The names of the Android shell's resources that the code hands to plugins, which look them up
 * by name at run time: a name the shell lacks fails only on a phone, and silently (a
 * notification without its small icon is not shown). A check beside this file finds each one
 * under android/.
 */
export const androidDrawables = {
  /** The small icon of the local notifications and of the foreground service's notification. */
  notificationIcon: 'ic_icon',
} as const;
