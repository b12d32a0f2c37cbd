/*
 * Builds the settings panel from groups of parameter names. Each name is looked up in the live
 * parameter list, and its index there travels with an edit to the model's config part, which takes
 * the value. What is shown comes back through selectors on the mask state, so the panel keeps no
 * copy of the values. The frame with its close button is there from the start, while the rows wait
 * for editorsShown.
 */
import { Fragment, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { getRedValue, type DeviceParam } from '../../device';
import { ActionButton } from '../../ui/ActionButton';
import { calcFontSize, calcWidth } from '../../ui/metrics';
import { usePlatform } from '../../ui/PlatformContext';
import { languageSelector } from '../../store/selectors';
import { SLIDER_PARAMS, TIME_PARAMS, editorsDisabled } from './configEditor';
import { FirmwareArea } from '../firmware';
import { iconLabel } from '../labels';
import { ParamRow } from './ParamRow';
import { CuePreviewButton } from './CuePreviewButton';
import { CUE_PARAM, type Cue } from './cuePreview';
import { PresetsArea } from './PresetsArea';
import { ProgramPicture } from './ProgramPicture';
import { useMaskState, useVesk2Text } from '../useMask';
import { useMaskModel } from './useMaskModel';
import closeIcon from '../../assets/icons/mask/close.svg';
import wrenchIcon from '../../assets/icons/mask/wrench.svg';
import wrenchOnIcon from '../../assets/icons/mask/wrench_on.svg';

const ADVANCED_HEADER = 'Продвинутые настройки';

/**
 * These must match the device's parameter names exactly; the order here is the order on screen,
 * and a name that the list lacks draws no row.
 */
const OTHER = ['vibroOn', 'vibroIntense', 'ledsOn', 'ledsIntense', 'aobEnable', 'micLevel', 'aomEnable', 'alarmOffByMoveTh', 'alarmSignalEnable', 'restartSignalEnable'];
/**
 * Drawn only while the wrench is switched on.
 */
const ADVANCED = ['debugEnable', 'edBpmModeTh', 'compactLogFormat'];

// the awareness threshold is a slider in its group although the slider set does not name it
const RANGE_ROWS = new Set([...SLIDER_PARAMS, 'ldAlarmTh']);
/**
 * Time wins if a name is in both sets, and a name in neither gives '', a plain number field.
 * ParamRow checks for a boolean entry first, so for a switch the kind has no effect.
 */
const kindOf = (name: string): 'time' | 'range' | '' => (TIME_PARAMS.has(name) ? 'time' : RANGE_ROWS.has(name) ? 'range' : '');

// the settings a cue can be tried at carry a "Try" under them
const CUE_OF = new Map(Object.entries(CUE_PARAM).map(([cue, name]) => [name, cue as Cue]));

function Header({ children }: { children: ReactNode }) {
  return (
    <Text style={styles.group} accessibilityRole="header">
      {children}
    </Text>
  );
}

/**
 * Draws one group in the order of names, whatever order the device list has.
 */
function Rows({ names, params, disabled }: { names: string[]; params: DeviceParam[]; disabled: boolean }) {
  const { config } = useMaskModel();
  return (
    <>
      {names.map((name) => {
        // The index in the full list, not in this group: takeValue needs it to find the parameter.
        // If "volume" is the only name of its group but entry 12 of params, pos is 12. The ?.
        // steps over empty slots.
        const pos = params.findIndex((p) => p?.name === name);
        // A parameter missing from the list is left out silently, so with an empty list a group
        // shrinks to its header.
        if (pos < 0) return null;
        // Only a positive result counts as a warning threshold; zero or less reaches the row as
        // undefined.
        const red = getRedValue(name);
        // Undefined unless CUE_PARAM ties a cue to this parameter, and then no try button follows
        // the row.
        const cue = CUE_OF.get(name);
        // The key sits on the Fragment because one name can give two siblings. Keying by name
        // rather than index ties a row's local state, such as the slider bounds read when it was
        // first shown, to its parameter even if the list is reordered.
        return (
          <Fragment key={name}>
            <ParamRow
              entry={params[pos]}
              position={pos}
              theme="black"
              kind={kindOf(name)}
              disabled={disabled}
              warning={red > 0 ? red : undefined}
              onTake={(v) => config.takeValue(pos, v, disabled)}
            />
            {cue ? <CuePreviewButton cue={cue} /> : null}
          </Fragment>
        );
      })}
    </>
  );
}

/** A line with a caption and a small "file" button that tells what the button will do one day. */
function FileLine({ caption, message, testID }: { caption: string; message: string; testID: string }) {
  // The alert goes through the platform context instead of a direct call to React Native, and
  // cancelable: false asks for it to be closed with its OK button.
  const platform = usePlatform();
  const t = useVesk2Text();
  return (
    <View style={styles.fileLine}>
      <Text style={styles.fileCaption}>{caption}</Text>
      <ActionButton compact testID={testID} label={t('file')} onPress={() => platform.alerts.alert('', message, [{ text: 'OK' }], { cancelable: false })} />
    </View>
  );
}

/**
 * The panel's body, mounted only while the editors are shown. Hiding them unmounts it, which ends
 * its subscriptions and folds the advanced group again.
 */
function Rules() {
  // Several config actions are handed to buttons as bare references, so they have to work without
  // being called on config; a method relying on this would break.
  const { config } = useMaskModel();
  const t = useVesk2Text();
  const params = useMaskState((s) => s.params);
  // One flag locks the parameter rows and the defaults, pick and upload buttons. Sharing the
  // parameters and the sendToServer row are not bound by it.
  const disabled = useMaskState(editorsDisabled);
  const picked = useMaskState((s) => s.pickedFile);
  const [advanced, setAdvanced] = useState(false);
  const { lng } = useSelector(languageSelector);
  // sendToServer gets its row only when it is the last entry. That row passes false for disabled
  // both to ParamRow and to takeValue, so it can be changed while the others are locked. With an
  // empty list last is undefined and the row is skipped.
  const last = params[params.length - 1];
  // The wrench stands outside the ScrollView, so it stays put while the rows scroll. The fragment
  // adds no view, which makes the panel the parent its absolute position is measured from; a
  // wrapping View would shift it.
  return (
    <>
      <Pressable
        testID="advanced-toggle"
        accessibilityRole="button"
        accessibilityLabel={iconLabel(lng, 'advanced')}
        accessibilityState={{ expanded: advanced }}
        onPress={() => setAdvanced((a) => !a)}
        style={styles.wrench}
      >
        <Image source={{ uri: advanced ? wrenchOnIcon : wrenchIcon }} style={styles.topIcon} />
      </Pressable>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent} testID="settings-rows">
        <ProgramPicture />
        <Header>{t('alarmHeader')}</Header>
        <Text style={styles.note}>{t('alarmNote')}</Text>
        <Header>{t('ldEnable')}</Header>
        <Rows names={['ldAlarmTh', 'ldStartTime', 'ldInterval', 'ldDuration']} params={params} disabled={disabled} />
        <Text style={styles.note}>{t('ldNote')}</Text>
        <Header>{t('dmEnable')}</Header>
        <Rows names={['dmStartTime', 'dmInterval', 'dmDuration']} params={params} disabled={disabled} />
        <Header>{t('imEnable')}</Header>
        <Rows names={['imStartTime', 'imInterval', 'imDuration']} params={params} disabled={disabled} />
        <Header>{t('sounds')}</Header>
        <Rows names={['volume']} params={params} disabled={disabled} />
        <FileLine testID="change-instruction" caption={t('changeInstruction')} message={t('changeInstructionMessage')} />
        <FileLine testID="change-alarm" caption={t('changeAlarm')} message={t('changeAlarmMessage')} />
        <Header>{t('other')}</Header>
        <Rows names={OTHER} params={params} disabled={disabled} />
        {last?.name === 'sendToServer' ? (
          <ParamRow entry={last} position={params.length - 1} theme="black" kind="" disabled={false} onTake={(v) => config.takeValue(params.length - 1, v, false)} />
        ) : null}
        {advanced ? (
          <>
            <Header>{ADVANCED_HEADER}</Header>
            <Rows names={ADVANCED} params={params} disabled={disabled} />
          </>
        ) : null}
        <View style={styles.buttons}>
          <ActionButton testID="defaults" label={t('defaultNote')} disabled={disabled} onPress={config.askDefaults} />
          <ActionButton testID="share-params" label={t('shareParams')} onPress={config.shareParams} />
          <View style={styles.fileLine}>
            <Text style={styles.fileCaption} numberOfLines={1} testID="picked-file">
              {picked ? picked.name : t('selectFile')}
            </Text>
            <ActionButton compact testID="pick-file" label={t('file')} disabled={disabled} onPress={config.pickSettingsFile} />
          </View>
          <ActionButton testID="upload-params" label={t('uploadParams')} disabled={disabled} onPress={config.uploadParams} />
        </View>
        <PresetsArea />
        <FirmwareArea />
      </ScrollView>
    </>
  );
}

/** The black panel of the mask's settings, slid down over the screen. */
export function SettingsPanel() {
  const { commands, firmware } = useMaskModel();
  const t = useVesk2Text();
  const { lng } = useSelector(languageSelector);
  // While this is false only the top row is drawn, so the panel can still be closed.
  const shown = useMaskState((s) => s.editorsShown);
  // The notice needs both its shown flag and a key. It is stored as a key and translated on
  // render, so its text follows the language.
  const notice = useMaskState((s) => s.notice);
  const newer = useMaskState((s) => s.newerVersion);
  // The update button and the notice come before the body and outside its ScrollView, so they stay
  // in view however far the rows are scrolled.
  return (
    <View style={styles.panel} testID="settings-panel">
      <View style={styles.topRow}>
        <View style={styles.flex} />
        <Pressable
          testID="settings-close"
          accessibilityRole="button"
          accessibilityLabel={iconLabel(lng, 'close')}
          onPress={commands.toggleSettingsPanel}
          style={styles.close}
        >
          <Image source={{ uri: closeIcon }} style={styles.topIcon} />
        </Pressable>
      </View>
      {shown ? (
        <>
          {newer ? <ActionButton testID="ver-update" label={t('verUpdate')} color="#25803f" onPress={() => firmware.offerServerUpdate()} /> : null}
          {notice.shown && notice.key ? (
            <Text style={styles.notice} testID="notice" accessibilityLiveRegion="polite">
              {t(notice.key)}
            </Text>
          ) : null}
          <Rules />
        </>
      ) : null}
    </View>
  );
}

/**
 * A 34 px icon centred in a 48 px box has (48 − 34) / 2 = 7 px on each side; the 7 taken off in
 * wrench and close cancels that gap. A new icon or box size needs a new offset.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: '#000', paddingHorizontal: calcWidth(16), paddingTop: 8 },
  topRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  flex: { flex: 1 },
  // both icons take taps in 48 × 48 around their 34 px pictures, which keep their places at the panel's edges
  wrench: { position: 'absolute', top: 8, left: calcWidth(16) - 7, width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  close: { width: 48, height: 48, marginRight: -7, alignItems: 'center', justifyContent: 'center' },
  topIcon: { width: 34, height: 34 },
  notice: { color: '#ff453a', fontWeight: 'bold', fontSize: calcFontSize(15), marginVertical: 8 },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: 32 },
  group: { color: '#ffffff', fontSize: calcFontSize(18), fontWeight: 'bold', marginTop: 18, marginBottom: 4 },
  note: { color: '#9aa3b2', fontSize: calcFontSize(14), lineHeight: 20, marginVertical: 4 },
  // the file button's 48 high touch area takes the room of the line's margins
  fileLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 2 },
  fileCaption: { color: '#d7dbe2', fontSize: calcFontSize(15), flex: 1, marginRight: 12 },
  buttons: { marginTop: 20 },
});
