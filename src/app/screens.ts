import type { ComponentType } from 'react';
import type { RouteName } from './routes';
import { EmptyScreen } from './EmptyScreen';
import { SignupScreen } from './SignupScreen';
import { MenuScreen } from './MenuScreen';
import { Sensors } from '../maskdata/Sensors';

/** The screen behind each route. */
export const screens: Record<RouteName, ComponentType<any>> = {
  StartScreen: EmptyScreen,
  SignupScreen,
  Settings: EmptyScreen,
  AlarmIntervalScreen: EmptyScreen,
  DMScreen: EmptyScreen,
  IMScreen: EmptyScreen,
  MenuScreen,
  ProgramsTests: EmptyScreen,
  About: EmptyScreen,
  Methods: EmptyScreen,
  Resourses: EmptyScreen,
  Download: EmptyScreen,
  Videos: EmptyScreen,
  Contacts: EmptyScreen,
  Vesk2: EmptyScreen,
  Vesk2Chart: EmptyScreen,
  Sensors,
  Info: EmptyScreen,
  Insctruction: EmptyScreen,
  TestOne: EmptyScreen,
  TestTwo: EmptyScreen,
  Registration: EmptyScreen,
  Login: EmptyScreen,
  Profile: EmptyScreen,
};
