import type { ComponentType } from 'react';
import type { RouteName } from './routes';
import { EmptyScreen } from './EmptyScreen';
import { SignupScreen } from './SignupScreen';
import { MenuScreen } from './MenuScreen';
import { Sensors } from '../maskdata/Sensors';
import { StartScreen } from '../practice/StartScreen';
import { Settings } from '../practice/Settings';
import { AlarmIntervalScreen } from '../practice/AlarmIntervalScreen';
import { DMScreen } from '../practice/DMScreen';
import { IMScreen } from '../practice/IMScreen';
import { ProgramsTests } from '../content/screens/ProgramsTests';

/** The screen behind each route. */
export const screens: Record<RouteName, ComponentType<any>> = {
  StartScreen,
  SignupScreen,
  Settings,
  AlarmIntervalScreen,
  DMScreen,
  IMScreen,
  MenuScreen,
  ProgramsTests,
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
