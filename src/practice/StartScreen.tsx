/*
 * Draws the practice screen from the engine's view and turns presses into engine calls. The screen
 * component itself reads no view state: small components each select the part they show, so the
 * parent is not subscribed to the ticking clock. Presses go to the engine, whose view then changes
 * what the icons, the time, the dots and the write-down offer show. The limit and the language
 * come from the Redux store instead. Opening the screen calls the engine once, from an effect.
 */
import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { useTranslation } from 'react-i18next';
import { languageSelector, limitSelector } from '../store/selectors';
import { ScreenHeader } from '../ui/ScreenHeader';
import { useAppNavigation } from '../ui/navigation';
import { calcFontSize, calcHeight, calcWidth } from '../ui/metrics';
import { LevelDigits } from './LevelDigits';
import { formatClock } from './clock';
import { usePracticeEngine, usePracticeView } from './usePractice';
import settingsIcon from '../assets/icons/practice/settings.svg';
import startOn from '../assets/icons/practice/right-arrow.svg';
import startOff from '../assets/icons/practice/right-arrow1.svg';
import stopOn from '../assets/icons/practice/stop.svg';
import stopOff from '../assets/icons/practice/stop1.svg';
import restartOn from '../assets/icons/practice/restart12.svg';
import restartOff from '../assets/icons/practice/restart11.svg';
import { fixedText } from '../i18n';
import { ActionButton } from '../ui/ActionButton';
import { nightOfTime } from '../shared/nights';

/**
 * Draws one dot for each time in the list, so two detected breaths give two dots. The dots are
 * identical, which is why the index will do as their key.
 */
function BreathDots() {
  const times = usePracticeView((v) => v.breathTimes);
  // Both values are read before the early return because hooks must run in the same order on every
  // render. While the hold is on, no dot is drawn whatever the list contains.
  const hidden = usePracticeView((v) => v.deafHold);
  if (hidden) return null;
  return (
    <>
      {times.map((_, i) => (
        <View key={i} testID="breath-dot" style={styles.dot} />
      ))}
    </>
  );
}

/**
 * With no limit set the row keeps only its label and dots.
 */
function LimitText() {
  const limit = useSelector(limitSelector);
  if (!limit) return null;
  return (
    <Text testID="limit-text" style={styles.limit} numberOfLines={1} ellipsizeMode="tail">
      {limit}
    </Text>
  );
}

function ShownTime() {
  const shown = usePracticeView((v) => v.shown);
  return (
    <Text testID="shown-time" style={styles.time}>
      {formatClock(shown)}
    </Text>
  );
}

/**
 * The button holds only a picture, so the label is the one name a screen reader can announce for
 * it.
 */
function Control(props: { testID: string; label: string; icon: string; onPress: () => void }) {
  return (
    <Pressable testID={props.testID} accessibilityRole="button" accessibilityLabel={props.label} onPress={props.onPress} style={styles.control}>
      <Image source={{ uri: props.icon }} style={styles.controlIcon} />
    </Pressable>
  );
}

/**
 * Both languages need the same four keys, as the components read them by name without a fallback.
 */
const LABELS = {
  ru: { start: 'Старт', stop: 'Стоп', restart: 'Начать интервал заново', settings: 'Настройки' },
  en: { start: 'Start', stop: 'Stop', restart: 'Restart the interval', settings: 'Settings' },
};
/**
 * Reads the language through useSelector, so a change of it in the store renders the labels anew.
 */
const useLabels = () => fixedText(LABELS, useSelector(languageSelector).lng);

/**
 * The three flags are separate and can overlap: after a restart with no practice running,
 * isRestarted and isStopped are both true and two icons show their "on" picture. The engine's
 * methods are handed over bare, so they must work without `this` and ignore the press event they
 * receive.
 */
function Controls() {
  const engine = usePracticeEngine();
  const labels = useLabels();
  const isRunning = usePracticeView((v) => v.isRunning);
  const isStopped = usePracticeView((v) => v.isStopped);
  const isRestarted = usePracticeView((v) => v.isRestarted);
  return (
    <View style={styles.controls}>
      <View style={styles.controlRow}>
        <Control testID="practice-start" label={labels.start} icon={isRunning ? startOn : startOff} onPress={engine.startPractice} />
        <Control testID="practice-stop" label={labels.stop} icon={isStopped ? stopOn : stopOff} onPress={engine.stopPractice} />
      </View>
      <View style={styles.controlRow}>
        <Control testID="practice-restart" label={labels.restart} icon={isRestarted ? restartOn : restartOff} onPress={engine.restartInterval} />
      </View>
    </View>
  );
}

/** Once a practice has ended, the way to write down what was dreamt, in the entry of that practice's night. */
function WriteDreamOffer() {
  // Unset until a practice has ended, and unset again when a new one starts, which takes the
  // button away. The remaining hooks stay above the early return so that their order does not
  // change between renders.
  const finished = usePracticeView((v) => v.finished);
  const navigation = useAppNavigation();
  const { t } = useTranslation();
  if (!finished) return null;
  return (
    <View style={styles.offer}>
      <ActionButton
        testID="practice-write-dream"
        label={t('practice.writeDream')}
        color="#3a5bd9"
        onPress={() => navigation.navigate('JournalEntry', { night: nightOfTime(finished.start) })}
      />
    </View>
  );
}

/** The practice timer: level, breath marks, the interval countdown and its controls. */
export function StartScreen() {
  const engine = usePracticeEngine();
  const navigation = useAppNavigation();
  const labels = useLabels();
  // The arrow returns what openScreen returns, and React would run a returned function as the
  // cleanup, so the braces left out here matter. The effect runs again only if the engine object
  // changes. Opening the screen during a practice must leave that practice running.
  useEffect(() => engine.openScreen(), [engine]);
  return (
    <View style={styles.root} testID="start-screen">
      <View style={styles.main} role="main">
        <View style={styles.top}>
          <Pressable testID="practice-settings" accessibilityRole="button" accessibilityLabel={labels.settings} onPress={() => navigation.navigate('Settings')} style={styles.settings}>
            <Image source={{ uri: settingsIcon }} style={styles.settingsIcon} />
          </Pressable>
          {/* beside the button, not in it: a live number inside would not match the button's name */}
          <LevelDigits />
        </View>
        <View style={styles.breathRow}>
          <Text style={styles.breathLabel}>Breaths:</Text>
          <BreathDots />
          <View style={styles.fill} />
          <LimitText />
        </View>
        <View style={styles.middle}>
          <ShownTime />
          <Controls />
          <WriteDreamOffer />
        </View>
      </View>
      <ScreenHeader margin />
    </View>
  );
}

/**
 * In the breath row, `fill` takes the spare width and so pushes the limit text to the right edge.
 * The clock uses tabular figures so that it does not shift sideways as its digits change each
 * second.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000' },
  main: { flex: 1 },
  fill: { flex: 1 },
  middle: { flex: 1, justifyContent: 'center', paddingBottom: calcHeight(30) },
  top: { alignItems: 'flex-end', paddingTop: calcHeight(14), paddingHorizontal: calcWidth(16), minHeight: calcHeight(120) },
  settings: { alignItems: 'flex-end' },
  settingsIcon: { width: 50, height: 50 },
  breathRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: calcWidth(20), marginTop: calcHeight(10), minHeight: 28 },
  breathLabel: { color: '#fff', fontWeight: 'bold', fontSize: calcFontSize(18), marginRight: 4 },
  dot: { width: 20, height: 20, borderRadius: 10, backgroundColor: '#fff', marginLeft: 8 },
  // a long limit text is cut short and leaves the label and the dots their room
  limit: { color: '#ff3b30', fontSize: calcFontSize(18), marginLeft: 8, flexShrink: 1, maxWidth: '40%' },
  time: {
    color: '#fff',
    fontSize: calcFontSize(64),
    fontWeight: '300',
    fontVariant: ['tabular-nums'],
    textAlign: 'center',
  },
  controls: { marginTop: calcHeight(36), alignItems: 'center' },
  controlRow: { flexDirection: 'row', justifyContent: 'center', marginVertical: calcHeight(10) },
  control: { marginHorizontal: calcWidth(24) },
  controlIcon: { width: 50, height: 50 },
  offer: { alignSelf: 'center', marginTop: calcHeight(16) },
});
