import type { ChartParams } from '../maskdata';
import { fixedText } from '../i18n';

/**
 * Every route of the one navigation stack, spelled as the screens open them, with
 * the parameters each one takes (undefined: none). A new screen adds a line here, one
 * to ROUTES below and one in screens.ts; the type check then holds every opener to these parameters.
 */
export type RootStackParamList = {
  StartScreen: undefined;
  SignupScreen: undefined;
  Settings: undefined;
  AlarmIntervalScreen: undefined;
  DMScreen: undefined;
  IMScreen: undefined;
  MenuScreen: undefined;
  ProgramsTests: undefined;
  About: undefined;
  Methods: undefined;
  Resourses: undefined;
  Download: undefined;
  Videos: undefined;
  Contacts: undefined;
  Vesk2: undefined;
  Vesk2Chart: ChartParams;
  Sensors: undefined;
  Info: InfoParams;
  Insctruction: undefined;
  TestOne: undefined;
  TestTwo: undefined;
  Registration: undefined;
  Login: undefined;
  Profile: undefined;
  Journal: undefined;
  JournalEntry: JournalEntryParams | undefined;
  Night: NightParams;
  Trends: undefined;
};

/** A journal entry to open: an existing one by id, or a new one for a night ('YYYY-MM-DD' of its evening). */
export interface JournalEntryParams {
  id?: string;
  night?: string;
}

/** A night page, by the date of the evening the night began ('YYYY-MM-DD'). */
export interface NightParams {
  night: string;
}

/** An article page. */
export interface InfoParams {
  /** Article markup from the dictionaries. */
  text: string;
}

export type RouteName = keyof RootStackParamList;

/** Routes that open without parameters. */
export type PlainRouteName = { [R in RouteName]: undefined extends RootStackParamList[R] ? R : never }[RouteName];

/** Every route, in the stack's order. */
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
  'Journal',
  'JournalEntry',
  'Night',
  'Trends',
] as const satisfies readonly RouteName[];

// A route of the list above that the stack would lack fails here, by name.
type Unlisted = Exclude<RouteName, (typeof ROUTES)[number]>;
const _everyRouteListed: [Unlisted] extends [never] ? true : Unlisted = true;

/** Routes that show the stack's standard title bar with its back control. */
export const TITLE_BAR: ReadonlySet<RouteName> = new Set<RouteName>(['Settings', 'AlarmIntervalScreen', 'DMScreen', 'IMScreen']);

/** Title bar captions. */
export const TITLES: Partial<Record<RouteName, string>> = {
  Settings: 'Settings',
  AlarmIntervalScreen: 'Alarm Interval',
  DMScreen: 'Duration',
  IMScreen: 'IM',
};

// Names for the routes a title bar's back control can lead to.
const SPOKEN: Partial<Record<RouteName, { ru: string; en: string }>> = {
  StartScreen: { ru: 'Sombrix', en: 'Sombrix' },
  MenuScreen: { ru: 'главное меню', en: 'the main menu' },
};

/** A route's title as a person would name it, for accessibility labels; never the route's internal name. */
export function titleOf(name: RouteName, lng: string | undefined): string {
  const spoken = SPOKEN[name];
  if (spoken) return fixedText(spoken, lng);
  return TITLES[name] ?? fixedText({ ru: 'предыдущий экран', en: 'the previous screen' }, lng);
}
