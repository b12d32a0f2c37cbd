/** Every route of the one navigation stack, spelled as the screens open them. */
export const ROUTES = [
  'StartScreen',
  'SignupScreen',
  'Settings',
  'AlarmIntervalScreen',
  'DMScreen',
  'IMScreen',
  'MenuScreen',
  'ProgramsTests',
  'About',
  'Methods',
  'Resourses',
  'Download',
  'Videos',
  'Contacts',
  'Vesk2',
  'Vesk2Chart',
  'Sensors',
  'Info',
  'Insctruction',
  'TestOne',
  'TestTwo',
  'Registration',
  'Login',
  'Profile',
] as const;

export type RouteName = (typeof ROUTES)[number];

/** Routes that show the stack's standard title bar with its back control. */
export const TITLE_BAR: ReadonlySet<RouteName> = new Set<RouteName>(['Settings', 'AlarmIntervalScreen', 'DMScreen', 'IMScreen']);

/** Title bar captions. */
export const TITLES: Partial<Record<RouteName, string>> = {
  Settings: 'Settings',
  AlarmIntervalScreen: 'Alarm Interval',
  DMScreen: 'Duration',
  IMScreen: 'IM',
};
