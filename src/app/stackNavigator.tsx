import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import {
  createNavigatorFactory,
  StackActions,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigationProp,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import backIcon from '../assets/icons/back.svg';

/** What a screen of our stack can set. */
export interface StackScreenOptions {
  title?: string;
  /** The title bar with its back control. */
  headerShown?: boolean;
  /** What the title bar's back control reads to a screen reader. */
  headerBackAccessibilityLabel?: string;
}

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  StackScreenOptions,
  Record<string, never>,
  NavigationProp<ParamListBase>
> &
  StackRouterOptions;

export const TITLE_BAR_HEIGHT = 56;

function TitleBar({ title, backLabel, onBack }: { title: string; backLabel?: string; onBack?: () => void }) {
  return (
    <View style={styles.bar} testID="title-bar">
      {onBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={backLabel}
          testID="title-bar-back"
          onPress={onBack}
          style={styles.back}
          hitSlop={8}
        >
          <Image source={{ uri: backIcon }} style={styles.backIcon} />
        </Pressable>
      ) : (
        <View style={styles.back} />
      )}
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

// A screen just shown takes no touches for this long: the second tap of a
// double tap on the control that opened it would press whatever lies under
// the finger on the new screen (there is no transition to absorb it).
export const SETTLE_MS = 400;

/** Whether the top route changed less than SETTLE_MS ago. */
function useSettling(topKey: string): boolean {
  const [settled, setSettled] = useState(topKey);
  useEffect(() => {
    const t = setTimeout(() => setSettled(topKey), SETTLE_MS);
    return () => clearTimeout(t);
  }, [topKey]);
  return settled !== topKey;
}

/**
 * One stack of named routes for the web: every screen on the stack stays
 * mounted and only the top one shows. It is built on the navigation core
 * alone, without the animated card stack, which costs the first screen
 * most of its start-up time and which a page does not need.
 */
function StackNavigator({ id, initialRouteName, children, layout, screenListeners, screenOptions, screenLayout, UNSTABLE_router }: Props): ReactElement {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    StackScreenOptions,
    Record<string, never>
  >(StackRouter, { id, initialRouteName, children, layout, screenListeners, screenOptions, screenLayout, UNSTABLE_router });
  const settling = useSettling(state.routes[state.index]?.key ?? '');

  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, i): ReactNode => {
          const d = descriptors[route.key];
          const top = i === state.index;
          const { headerShown, title, headerBackAccessibilityLabel } = d.options;
          return (
            <View
              key={route.key}
              testID={`route-${route.name}`}
              style={[styles.card, top ? null : styles.hidden]}
              aria-hidden={top ? undefined : true}
              pointerEvents={top && !settling ? 'auto' : 'none'}
            >
              {headerShown ? (
                <TitleBar
                  title={title ?? route.name}
                  backLabel={headerBackAccessibilityLabel}
                  onBack={i > 0 ? () => navigation.dispatch({ ...StackActions.pop(1), source: route.key, target: state.key }) : undefined}
                />
              ) : null}
              <View style={styles.screen}>{d.render()}</View>
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

type StackTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: StackNavigationState<ParamList>;
  ScreenOptions: StackScreenOptions;
  EventMap: Record<string, never>;
  NavigationList: { [R in keyof ParamList]: NavigationProp<ParamList, R> };
  Navigator: typeof StackNavigator;
};

export function createStackNavigator<const ParamList extends ParamListBase>(): TypedNavigator<StackTypeBag<ParamList>> {
  return createNavigatorFactory(StackNavigator)();
}

const styles = StyleSheet.create({
  stack: { flex: 1, backgroundColor: '#000' },
  card: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, flexDirection: 'column', backgroundColor: '#000' },
  hidden: { display: 'none' },
  screen: { flex: 1, overflow: 'hidden' },
  bar: {
    height: TITLE_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#121212',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#272729',
  },
  // the picture keeps its size; the control around it is a full 48 × 48 touch area
  back: { width: 48, height: 48, marginLeft: 4, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 30, height: 30 },
  title: { flex: 1, color: '#fff', fontSize: 18, fontWeight: '600', marginHorizontal: 8 },
});
