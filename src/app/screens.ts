import type { ComponentType } from 'react';
import type { StackScreenProps } from '@react-navigation/stack';
import type { RootStackParamList, RouteName } from './routes';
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
import { Login, Profile, Registration } from '../account';
import { createVesk2Screen } from '../mask';
import { config } from './config';

/** What the stack hands the screen of route R. */
export type ScreenProps<R extends RouteName> = StackScreenProps<RootStackParamList, R>;

/**
 * The screen behind each route. Every route needs one, and a screen that reads
 * its route's parameters must be typed for that route (ScreenProps<R> or useAppRoute<R>()).
 */
export const screens: { [R in RouteName]: ComponentType<ScreenProps<R>> } = {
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
  Vesk2: createVesk2Screen({ fileServerBaseUrl: config.fileServerBaseUrl, uploadAuthToken: config.uploadAuthToken }),
  Vesk2Chart: EmptyScreen,
  Sensors,
  Info: EmptyScreen,
  Insctruction: EmptyScreen,
  TestOne: EmptyScreen,
  TestTwo: EmptyScreen,
  Registration,
  Login,
  Profile,
};
