import type { ComponentType } from 'react';
import type { StackScreenProps } from '@react-navigation/stack';
import type { RootStackParamList, RouteName } from './routes';
import { lazyScreen } from './lazyScreen';
import { EmptyScreen } from './EmptyScreen';
import { SignupScreen } from './SignupScreen';
import { MenuScreen } from './MenuScreen';

/** What the stack hands the screen of route R. */
export type ScreenProps<R extends RouteName> = StackScreenProps<RootStackParamList, R>;

/**
 * The screen behind each route. Every route needs one, and a screen that reads
 * its route's parameters must be typed for that route (ScreenProps<R> or useAppRoute<R>()).
 * The two first screens come with the entry; every other screen's code loads
 * with its route: one line each, lazyScreen(() => import(module), 'ExportName').
 */
export const screens: { [R in RouteName]: ComponentType<ScreenProps<R>> } = {
  StartScreen: lazyScreen(() => import('../practice/StartScreen'), 'StartScreen'),
  SignupScreen,
  Settings: lazyScreen(() => import('../practice/Settings'), 'Settings'),
  AlarmIntervalScreen: lazyScreen(() => import('../practice/AlarmIntervalScreen'), 'AlarmIntervalScreen'),
  DMScreen: lazyScreen(() => import('../practice/DMScreen'), 'DMScreen'),
  IMScreen: lazyScreen(() => import('../practice/IMScreen'), 'IMScreen'),
  MenuScreen,
  ProgramsTests: lazyScreen(() => import('../content/screens/ProgramsTests'), 'ProgramsTests'),
  About: EmptyScreen,
  Methods: EmptyScreen,
  Resourses: EmptyScreen,
  Download: EmptyScreen,
  Videos: EmptyScreen,
  Contacts: EmptyScreen,
  Vesk2: lazyScreen(() => import('./Vesk2Route'), 'Vesk2'),
  Vesk2Chart: EmptyScreen,
  Sensors: lazyScreen(() => import('../maskdata/Sensors'), 'Sensors'),
  Info: EmptyScreen,
  Insctruction: EmptyScreen,
  TestOne: EmptyScreen,
  TestTwo: EmptyScreen,
  Registration: lazyScreen(() => import('../account'), 'Registration'),
  Login: lazyScreen(() => import('../account'), 'Login'),
  Profile: lazyScreen(() => import('../account'), 'Profile'),
};
