import type { ComponentType } from 'react';
import type { StackScreenProps } from '@react-navigation/stack';
import type { RootStackParamList, RouteName } from './routes';
import { lazyScreen } from './lazyScreen';
import { withFeatureTexts } from '../i18n';
import { SignupScreen } from './SignupScreen';

/** What the stack hands the screen of route R. */
export type ScreenProps<R extends RouteName> = StackScreenProps<RootStackParamList, R>;

/**
 * The screen behind each route. Every route needs one, and a screen that reads
 * its route's parameters must be typed for that route (ScreenProps<R> or useAppRoute<R>()).
 * The disclaimer comes with the entry; every other screen's code loads with
 * its route: one line each, lazyScreen(() => import(module), 'ExportName').
 * (main.tsx fetches the menu's code right after the first render.)
 * Screens that show the feature texts (the journal's, the progress screens',
 * the mask settings') fetch them with their code: withFeatureTexts(import(module)).
 */
export const screens: { [R in RouteName]: ComponentType<ScreenProps<R>> } = {
  StartScreen: lazyScreen(() => import('../practice/StartScreen'), 'StartScreen'),
  SignupScreen,
  Settings: lazyScreen(() => import('../practice/Settings'), 'Settings'),
  AlarmIntervalScreen: lazyScreen(() => import('../practice/AlarmIntervalScreen'), 'AlarmIntervalScreen'),
  DMScreen: lazyScreen(() => import('../practice/DMScreen'), 'DMScreen'),
  IMScreen: lazyScreen(() => import('../practice/IMScreen'), 'IMScreen'),
  MenuScreen: lazyScreen(() => import('./MenuScreen'), 'MenuScreen'),
  ProgramsTests: lazyScreen(() => import('../content/screens/ProgramsTests'), 'ProgramsTests'),
  About: lazyScreen(() => import('../content/screens/About'), 'About'),
  Methods: lazyScreen(() => import('../content/screens/Methods'), 'Methods'),
  Resourses: lazyScreen(() => import('../content/screens/Resourses'), 'Resourses'),
  Download: lazyScreen(() => import('../content/screens/Download'), 'Download'),
  Videos: lazyScreen(() => import('../content/screens/Videos'), 'Videos'),
  Contacts: lazyScreen(() => import('./ContactsRoute'), 'Contacts'),
  Vesk2: lazyScreen(() => withFeatureTexts(import('./Vesk2Route')), 'Vesk2'),
  Vesk2Chart: lazyScreen(() => import('../maskdata/Vesk2Chart'), 'Vesk2Chart'),
  Sensors: lazyScreen(() => import('../maskdata/Sensors'), 'Sensors'),
  Info: lazyScreen(() => import('../content/screens/Info'), 'Info'),
  Insctruction: lazyScreen(() => import('../content/screens/Insctruction'), 'Insctruction'),
  TestOne: lazyScreen(() => import('../content/selfTests/SelfTestScreen'), 'TestOne'),
  TestTwo: lazyScreen(() => import('../content/selfTests/SelfTestScreen'), 'TestTwo'),
  Registration: lazyScreen(() => import('../account'), 'Registration'),
  Login: lazyScreen(() => import('../account'), 'Login'),
  Profile: lazyScreen(() => import('../account'), 'Profile'),
  Journal: lazyScreen(() => withFeatureTexts(import('../journal/JournalScreen')), 'JournalScreen'),
  JournalEntry: lazyScreen(() => withFeatureTexts(import('../journal/JournalEntryScreen')), 'JournalEntryScreen'),
  Night: lazyScreen(() => withFeatureTexts(import('../trends/NightScreen')), 'NightScreen'),
  Trends: lazyScreen(() => withFeatureTexts(import('../trends/TrendsScreen')), 'TrendsScreen'),
};
