/*
 * Shows the practice settings as rows, with two number dialogs and a microphone notice over them.
 * A change goes to the redux store, which the rows read, and separately to the key-value store:
 * switches write both at once, while a dialog puts each accepted text in the redux store and
 * persists it on OK. The alarm file differs, as its name is kept in component state and read from
 * the key-value store. While the screen is open and the microphone allowed, it holds the level
 * meter under the name 'settings', which feeds the live level.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Modal as RNModal, Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useDispatch, useSelector } from 'react-redux';
import { changeLimit, setDeafMode, setRangeOfBreathing, setVibration } from '../store/actions';
import { StoredKeys as K, readKey, writeKey } from '../store/keys';
import {
  dataSelector,
  deafmodeSelector,
  dmSelector,
  hcSelector,
  languageSelector,
  limitSelector,
  rangeSelector,
  vibrationSelector,
} from '../store/selectors';
import type { RootState } from '../store/types';
import { usePlatform } from '../ui/PlatformContext';
import { useAppNavigation } from '../ui/navigation';
import { calcFontSize, calcHeight, calcWidth } from '../ui/metrics';
import { LevelDigits } from './LevelDigits';
import { formatClock, levelOf } from './clock';
import { askForLevelMeter, chooseAlarmFile, removeAlarmFile } from './settingsModel';
import { breathingRange, noiseLimitRange, wholeNumberText, type WholeRange } from './settingBounds';
import { usePracticeEngine, usePracticeTimes } from './usePractice';
import { fixedText } from '../i18n';

/**
 * One state for all three dialogs, so at most one is open. A late refusal of the microphone
 * replaces a number dialog that is open at that moment.
 */
type Dialog = 'limit' | 'range' | 'notice' | null;

/**
 * With onPress the row is a button; without it, a plain View that is not announced as a control.
 */
function Row(props: { label: string; testID: string; onPress?: () => void; children: ReactNode }) {
  const body = (
    <>
      <Text style={styles.label} numberOfLines={1}>
        {props.label}
      </Text>
      {props.children}
    </>
  );
  return props.onPress ? (
    <Pressable testID={props.testID} accessibilityRole="button" style={styles.row} onPress={props.onPress}>
      {body}
    </Pressable>
  ) : (
    <View testID={props.testID} style={styles.row}>
      {body}
    </View>
  );
}

/**
 * A row with one control, its switch, which carries the row's label. A tap
 * anywhere on the row flips it (the switch picture alone is 40 × 20): a
 * pointer-only area over the row, left out of the accessibility tree, so a
 * screen reader and the keyboard meet the switch alone.
 */
function SwitchRow(props: { label: string; testID: string; value: boolean; onChange: (v: boolean) => void; switchTestID: string }) {
  // The tap area is the last child and therefore lies over the switch, so pointer taps land on it
  // and it reports the opposite of value. The keyboard and screen readers go through the switch's
  // own onValueChange. The label is trimmed for them because some callers pass a blank at its end.
  return (
    <View testID={props.testID} style={styles.row}>
      <Text style={styles.label} numberOfLines={1}>
        {props.label}
      </Text>
      <Switch testID={props.switchTestID} accessibilityLabel={props.label.trim()} value={props.value} onValueChange={props.onChange} />
      <Pressable testID={`${props.testID}-area`} tabIndex={-1} aria-hidden style={StyleSheet.absoluteFill} onPress={() => props.onChange(!props.value)} />
    </View>
  );
}

/**
 * Held to one line; the ellipsis takes effect because styles.value lets the text shrink inside its
 * row.
 */
function Value({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <Text style={styles.value} testID={testID} numberOfLines={1} ellipsizeMode="tail">
      {children}
    </Text>
  );
}

// Dims and covers the whole window, title bar included; a tap anywhere outside the box closes it.
function Modal(props: { testID: string; label: string; onClose: () => void; children: ReactNode }) {
  const { lng } = useSelector(languageSelector);
  // Callers mount this only while a dialog is open, so visible is constant. onRequestClose covers
  // the system's own way of closing, such as Android's Back. The closing area comes before the box
  // and is its sibling, not its parent, so a tap inside the box does not close it.
  return (
    <RNModal transparent visible onRequestClose={props.onClose} aria-label={props.label}>
      <View style={styles.overlay}>
        <Pressable testID={`${props.testID}-outside`} accessibilityRole="button" accessibilityLabel={fixedText({ ru: 'Закрыть', en: 'Close' }, lng)} style={StyleSheet.absoluteFill} onPress={props.onClose} />
        <View testID={props.testID} style={styles.dialog}>
          {props.children}
        </View>
      </View>
    </RNModal>
  );
}

/**
 * A setting kept as text that takes whole numbers only: a typed text within the
 * range goes to the store at once (as the stored text, "050" as "50"); any
 * other text stays in the field, the setting keeps its value, and the dialog
 * says what it takes.
 */
function NumberDialog(props: {
  testID: string;
  title: string;
  label: string;
  /**
   * The text in the store, which is the last accepted one; the refusal message quotes it as still
   * in use.
   */
  value: string;
  range: WholeRange;
  rule: string;
  /**
   * Receives the normalised text and is not called for a refused one.
   */
  onChange: (t: string) => void;
  onOK: () => void;
  onClose: () => void;
  extra?: ReactNode;
}) {
  const { t } = useTranslation();
  // Taken from the store's text at mounting only. Each opening mounts a new dialog and so starts
  // afresh, and while one is open the field keeps what was typed: "050" stays in view although the
  // store holds "50".
  const [draft, setDraft] = useState(props.value);
  // Worked out from the draft at every render, so the message and the disabled OK cannot disagree.
  // With OK disabled, onOK runs only when the field holds an accepted number.
  const refused = wholeNumberText(draft, props.range) === null;
  return (
    <Modal testID={props.testID} label={props.title} onClose={props.onClose}>
      <Text style={styles.dialogTitle}>{props.title}</Text>
      {props.extra}
      <TextInput
        testID={`${props.testID}-input`}
        accessibilityLabel={props.label}
        style={styles.input}
        value={draft}
        onChangeText={(text) => {
          // Set for refused texts too; the field is controlled, so without this the typed
          // character would disappear and no reason could be shown.
          setDraft(text);
          const accepted = wholeNumberText(text, props.range);
          // Each accepted keystroke changes the setting. With the web limit of 0–9999, typing
          // 12000 stores 1, 12, 120 and 1200; the last zero is refused and 1200 stays in use.
          if (accepted !== null) props.onChange(accepted);
        }}
        keyboardType="number-pad"
        inputMode="numeric"
        autoFocus
      />
      {refused ? (
        <Text testID={`${props.testID}-why`} style={styles.why} aria-live="polite">
          {`${props.rule} ${props.range.min}–${props.range.max}. ${t('practice.stillInUse')} ${props.value}.`}
        </Text>
      ) : null}
      {/* the blue button keeps its size; the touch area around it is 48 high */}
      <Pressable testID={`${props.testID}-ok`} accessibilityRole="button" disabled={refused} style={styles.okArea} onPress={props.onOK}>
        <View style={[styles.ok, refused && styles.okOff]}>
          <Text style={styles.okText}>OK</Text>
        </View>
      </Pressable>
    </Modal>
  );
}

/**
 * Wording kept beside the screen in two languages and picked by fixedText from the store's
 * language, not looked up through t.
 */
const HELP = {
  ru: {
    now: 'сейчас',
    limitField: 'Порог шума',
    rangeField: 'Диапазон дыхания',
    notice: 'Микрофон',
    limit: 'Порог выше уровня тихой комнаты и ниже уровня вдоха-выдоха рядом с телефоном.',
  },
  en: {
    now: 'now',
    limitField: 'Noise limit',
    rangeField: 'Breathing range',
    notice: 'Microphone',
    limit: 'Set it above the level of the quiet room and below that of a breath close to the phone.',
  },
};

/** The live level beside the limit, so that the user can choose one. */
function LiveLevel(props: { onWhite?: boolean }) {
  const os = usePlatform().info.os;
  const { lng } = useSelector(languageSelector);
  // Selects the number instead of the frame, so frames with an unchanged level cause no render. A
  // level that is not finite becomes null, and then nothing is shown.
  const level = useSelector((s: RootState) => {
    const l = levelOf(dataSelector(s).rawValue, os);
    return Number.isFinite(l) ? l : null;
  });
  if (level === null) return null;
  // Rounded for display only. onWhite adds the darker colour for use inside the dialog.
  return (
    <Text testID="limit-live-level" style={[styles.live, props.onWhite && styles.liveOnWhite]} numberOfLines={1}>
      {`${fixedText(HELP, lng).now} ${Math.round(level)}`}
    </Text>
  );
}

/** Every setting of the practice timer, the live level, and the user's alarm file. */
export function Settings() {
  const platform = usePlatform();
  const engine = usePracticeEngine();
  // the interval screens above this one change only the store; the keeper writes their edits
  usePracticeTimes();
  const navigation = useAppNavigation();
  const dispatch = useDispatch();
  const { t } = useTranslation();
  const hc = useSelector(hcSelector);
  const dm = useSelector(dmSelector);
  const vibration = useSelector(vibrationSelector);
  const deafMode = useSelector(deafmodeSelector);
  const limit = useSelector(limitSelector);
  const range = useSelector(rangeSelector);
  const { lng } = useSelector(languageSelector);
  const fields = fixedText(HELP, lng);
  // An empty string means no alarm file. The switch's position and the row's label both come from
  // this value.
  const [shownName, setShownName] = useState('');
  const [dialog, setDialog] = useState<Dialog>(null);
  const { kv, log } = platform;

  // Runs at opening and again whenever shownName changes, so the stored name has the last word
  // after a file is chosen or removed. It settles by itself, because setting the same name again
  // changes nothing.
  useEffect(() => {
    let live = true;
    void readKey(kv, K.AFHortName, log).then((name) => {
      // undefined means that no name was read and leaves the state alone. The live flag drops an
      // answer that arrives after the screen closed or a newer read began.
      if (live && name !== undefined) setShownName(name);
    });
    return () => {
      live = false;
    };
  }, [kv, log, shownName]);

  // The permission answer may come after the screen has closed. Without the live check a late
  // grant would take the meter when the cleanup had already released it, and nothing here would
  // release it again.
  useEffect(() => {
    let live = true;
    askForLevelMeter(
      platform,
      () => live && engine.holdMeter('settings', true),
      () => live && setDialog('notice'),
    ).catch((e) => log.warn('level meter request failed', String(e)));
    return () => {
      live = false;
      // Gives up only the hold named 'settings', and runs whether or not permission was ever
      // granted.
      engine.holdMeter('settings', false);
    };
  }, [platform, engine, log]);

  // The switch is controlled by shownName, so it does not move at the tap: it turns on when a name
  // comes back and off once the removal reports success.
  const onAlarmSwitch = (on: boolean) => {
    if (on)
      void chooseAlarmFile(platform).then((name) => {
        // Three outcomes: false means the file is not a sound and raises the alert, null changes
        // nothing, and a text is the new name. false has to be tested first, since it also differs
        // from null and would otherwise be set as the name.
        if (name === false) platform.alerts.alert('', t('practice.notSound'), [{ text: 'OK' }]);
        else if (name !== null) setShownName(name);
      });
    else void removeAlarmFile(platform).then((removed) => removed && setShownName(''));
  };

  return (
    <View style={styles.root} role="main">
      <ScrollView style={styles.root} contentContainerStyle={styles.content} testID="settings-screen">
        <View style={styles.level}>
          <LevelDigits style={styles.levelDigits} />
        </View>
        <Row label="Alarm Interval" testID="row-interval" onPress={() => navigation.navigate('AlarmIntervalScreen')}>
          <Value testID="value-interval">{formatClock(hc)}</Value>
        </Row>
        <Row label="Duration (h/m/s)" testID="row-duration" onPress={() => navigation.navigate('DMScreen')}>
          <Value testID="value-duration">{formatClock(dm)}</Value>
        </Row>
        <SwitchRow
          label="Vibration "
          testID="row-vibration"
          switchTestID="switch-vibration"
          value={vibration}
          onChange={(v) => {
            // The key-value store gets v itself, because the vibration constant of this render
            // still holds the old value after the dispatch.
            dispatch(setVibration(v));
            void writeKey(kv, K.vibration, v);
          }}
        />
        <Row label="Noise limit" testID="row-limit" onPress={() => setDialog('limit')}>
          <LiveLevel />
          <Value testID="value-limit">{limit}</Value>
        </Row>
        <Text style={styles.help} testID="limit-help">
          {fields.limit}
        </Text>
        <Row label="Breathing range " testID="row-range" onPress={() => setDialog('range')}>
          <Value testID="value-range">{range}</Value>
        </Row>
        <SwitchRow
          label="Deaf mode"
          testID="row-deaf"
          switchTestID="switch-deaf"
          value={deafMode}
          onChange={(v) => {
            dispatch(setDeafMode(v));
            void writeKey(kv, K.deaf_mode, v);
          }}
        />
        <SwitchRow label={`Alarm file ${shownName}`} testID="row-alarmfile" switchTestID="switch-alarmfile" value={shownName !== ''} onChange={onAlarmSwitch} />
      </ScrollView>
      {dialog === 'limit' ? (
        <NumberDialog
          testID="dialog-limit"
          title="NOISE LIMIT"
          label={fields.limitField}
          value={limit}
          range={noiseLimitRange(platform.info.os)}
          rule={t('practice.wholeNumber')}
          onChange={(text) => dispatch(changeLimit(text))}
          onOK={() => {
            // limit is the last accepted text, which the dialog has already put in the redux
            // store. Closing without OK skips this write, so the key-value store keeps the older
            // number while the screen shows the new one.
            void writeKey(kv, K.limit, limit);
            setDialog(null);
          }}
          onClose={() => setDialog(null)}
          extra={<LiveLevel onWhite />}
        />
      ) : null}
      {dialog === 'range' ? (
        <NumberDialog
          testID="dialog-range"
          title="The Range of Breathing"
          label={fields.rangeField}
          value={range}
          range={breathingRange}
          rule={t('practice.wholeSeconds')}
          onChange={(text) => dispatch(setRangeOfBreathing(text))}
          onOK={() => {
            // Closing before writing is harmless: range is a constant of this render, and the
            // write does not depend on the dialog staying mounted.
            setDialog(null);
            void writeKey(kv, K.range, range);
          }}
          onClose={() => setDialog(null)}
        />
      ) : null}
      {dialog === 'notice' ? (
        <Modal testID="dialog-notice" label={fields.notice} onClose={() => setDialog(null)}>
          <Text style={styles.notice}>{t('permisssion')}</Text>
        </Modal>
      ) : null}
    </View>
  );
}

/**
 * The calc functions run once, when the module loads, so these sizes are not worked out again at
 * each render.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000' },
  content: { paddingHorizontal: calcWidth(14), paddingBottom: calcHeight(24) },
  level: { alignItems: 'center', minHeight: calcHeight(64), justifyContent: 'center' },
  levelDigits: { fontSize: calcFontSize(48) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: '#fff',
    borderRadius: 6,
    minHeight: calcHeight(52),
    paddingHorizontal: calcWidth(12),
    paddingVertical: 8,
    marginTop: calcHeight(10),
  },
  // a long value is cut short rather than squeezing its label away
  label: { color: '#fff', fontSize: calcFontSize(17), flexShrink: 1, minWidth: '40%', marginRight: 10 },
  value: { color: '#fff', fontSize: calcFontSize(17), fontVariant: ['tabular-nums'], flexShrink: 1, textAlign: 'right' },
  live: { color: '#9aa3b5', fontSize: calcFontSize(14), fontVariant: ['tabular-nums'], marginRight: 10, flexShrink: 0 },
  // the row's grey is too pale on the dialog's white
  liveOnWhite: { color: '#5b6475' },
  help: { color: '#9aa3b5', fontSize: calcFontSize(13), marginTop: 4, marginHorizontal: 4 },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center' },
  dialog: { width: '80%', backgroundColor: '#fff', borderRadius: 8, padding: calcWidth(18), alignItems: 'stretch' },
  dialogTitle: { fontWeight: 'bold', fontSize: calcFontSize(18), color: '#000', textAlign: 'center', marginBottom: 12 },
  input: { minHeight: 48, borderWidth: 1, borderColor: '#888', borderRadius: 4, fontSize: calcFontSize(18), paddingHorizontal: 10, paddingVertical: 8, color: '#000' },
  okArea: { alignSelf: 'flex-end', marginTop: 7, minHeight: 48, minWidth: 64, justifyContent: 'center', alignItems: 'center' },
  ok: { paddingHorizontal: 18, paddingVertical: 8, borderRadius: 4, backgroundColor: '#2f6fdb' },
  okOff: { backgroundColor: '#9aa3b5' },
  okText: { color: '#fff', fontSize: calcFontSize(16), fontWeight: 'bold' },
  why: { color: '#b00020', fontSize: calcFontSize(14), marginTop: 8 },
  notice: { color: '#000', fontSize: calcFontSize(16), textAlign: 'center' },
});
