/*
 * Lays out the mask screen's main column and ties its controls to the screen's model. Each part
 * subscribes to just the pieces of state it shows, so a change of charge or mode redraws only what
 * depends on it. Presses go to the model's command and config operations, and the new state comes
 * back through the same subscriptions. The two link buttons bypass the model and open pages of the
 * file server.
 */
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { languageSelector } from '../../store/selectors';
import { fileServerUrl } from '../../maskdata';
import { ActionButton } from '../../ui/ActionButton';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { VideoFrame } from '../../ui/VideoFrame';
import { OfflineVideo } from '../../ui/OfflineVideo';
import { calcHeight, calcWidth } from '../../ui/metrics';
import { usePlatform } from '../../ui/PlatformContext';
import { BatteryBar } from './BatteryBar';
import { DemoButton } from './DemoControl';
import { MAIN_BUTTON, mainButtonShown } from './commands';
import { Pos, editorsDisabled } from './configEditor';
import { iconLabel, type IconLabel } from '../labels';
import { ParamRow } from './ParamRow';
import { StatusNote } from './StatusNote';
import { useMaskState, useMaskStore, useVesk2Text } from '../useMask';
import { useMaskModel } from './useMaskModel';
import chartIcon from '../../assets/icons/mask/chart.svg';
import powerIcon from '../../assets/icons/mask/power.svg';
import settingsIcon from '../../assets/icons/mask/settings.svg';

// white captions read at least 4.5:1 on both
const BUTTON_COLORS = { red: '#d93a32', green: '#25803f' } as const;
/**
 * Positions in the parameter list, not names. Their order here is the order of the switches on
 * screen.
 */
const SWITCH_POSITIONS = [Pos.ldEnable, Pos.dmEnable, Pos.imEnable];

/**
 * The name serves twice: it forms the test id and picks the spoken label in the current language,
 * which a picture without a caption needs.
 */
function Icon({ name, icon, onPress }: { name: IconLabel; icon: string; onPress: () => void }) {
  const lng = useSelector(languageSelector)?.lng;
  return (
    <Pressable testID={`icon-${name}`} accessibilityRole="button" accessibilityLabel={iconLabel(lng, name)} onPress={onPress} style={styles.icon}>
      <Image source={{ uri: icon }} style={styles.iconImage} />
    </Pressable>
  );
}

function Video() {
  // The store itself is taken for writing; the line below subscribes to the one field that is
  // read.
  const state = useMaskStore();
  const online = useMaskState((s) => s.online);
  const t = useVesk2Text();
  const lng = useSelector(languageSelector)?.lng;
  // the same dark box and note the players show when their site is out of reach, not a bare black field
  if (!online) return <OfflineVideo style={styles.black} testID="video-off" />;
  // A player error clears `online` in the shared state, which brings this component back with the
  // offline box in place of the player. Both are 250 high, so what stands below keeps its place.
  return <VideoFrame videoId={t('videoCode')} height={250} title={iconLabel(lng, 'video')} onError={() => state.set({ online: false })} />;
}

function Switches() {
  const { config } = useMaskModel();
  const params = useMaskState((s) => s.params);
  const shown = useMaskState((s) => s.editorsShown);
  // Worked out from the whole state by one selector, and used twice below: the row shows itself as
  // disabled, and `takeValue` is told the same when a value arrives.
  const disabled = useMaskState(editorsDisabled);
  if (!shown) return null;
  // A position the current list does not fill is skipped, so a short or empty list gives fewer
  // switches and no error.
  return (
    <View style={styles.switches}>
      {SWITCH_POSITIONS.map((pos) =>
        params[pos] ? (
          <ParamRow key={pos} entry={params[pos]} position={pos} theme="white" kind="" disabled={disabled} onTake={(v) => config.takeValue(pos, v, disabled)} />
        ) : null,
      )}
    </View>
  );
}

function MainButton() {
  const { commands } = useMaskModel();
  const mode = useMaskState((s) => s.mode);
  const conflict = useMaskState((s) => s.conflict);
  const t = useVesk2Text();
  // The conflict between settings counts as well as the mode, so the button can disappear while
  // the mode stays the same.
  if (!mainButtonShown(mode, conflict)) return null;
  // Caption and colour come from one entry chosen by the mode, so they change together.
  const b = MAIN_BUTTON[mode];
  return <ActionButton testID="main-button" label={t(b.key)} color={BUTTON_COLORS[b.color]} onPress={commands.pressMainButton} />;
}

/** What the screen shows outside its panels: battery and icons, video, status, the three modes, the main button, links. */
export function MainArea({ fileServerBaseUrl }: { fileServerBaseUrl: string }) {
  const { commands } = useMaskModel();
  const charge = useMaskState((s) => s.charge);
  const platform = usePlatform();
  const t = useVesk2Text();
  // The paths passed in are relative to the file server's base address. `void` marks the promise
  // as not awaited: the press handler returns at once.
  const open = (path: string) => void platform.linking.openURL(fileServerUrl(fileServerBaseUrl, path));
  return (
    <View style={styles.fill}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="mask-main">
        <View style={styles.top}>
          <View style={styles.battery}>
            <BatteryBar charge={charge} label={t('maskVotage')} />
          </View>
          <Icon name="power" icon={powerIcon} onPress={commands.pressPower} />
          <Icon name="chart" icon={chartIcon} onPress={commands.pressChart} />
          <Icon name="settings" icon={settingsIcon} onPress={commands.pressSettings} />
        </View>
        <View role="main">
          <Video />
          <StatusNote />
          <View style={styles.body}>
            <Switches />
            <MainButton />
            <DemoButton />
            <ActionButton testID="buy-mask" label={t('buyMask')} border="#d93a32" onPress={() => open('ru/vesk/')} />
            <ActionButton testID="instruction" label={t('instructionButton')} onPress={() => open('ru/v2-how-to/')} />
          </View>
        </View>
        {/* pushed to the foot of a tall window; on a short one it follows the main button, which stays in view */}
        <View style={styles.foot}>
          <ScreenHeader margin />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `foot` reaches the bottom through its automatic top margin, which has room to grow only because
 * `content` has `flexGrow: 1`. The icon sums, for a `calcWidth(14)` of 20: a margin of 6 plus 7
 * spare on either side puts the pictures 20 apart, and a right padding of 13 plus 7 leaves 20 at
 * the edge. `Math.max` stops the values from going negative on narrow windows.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 8 },
  foot: { marginTop: 'auto', alignItems: 'stretch' },
  // the icons' 48 × 48 touch boxes stand 7 past each 34 px picture: the pictures keep their places and gaps
  top: { flexDirection: 'row', alignItems: 'center', paddingLeft: calcWidth(14), paddingRight: Math.max(0, calcWidth(14) - 7), paddingVertical: calcHeight(10), minHeight: 60 },
  battery: { flex: 1 },
  icon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginLeft: Math.max(0, calcWidth(14) - 14) },
  iconImage: { width: 34, height: 34 },
  black: { height: 250, backgroundColor: '#000', borderTopWidth: 1, borderBottomWidth: 1, borderColor: '#1c1f26' },
  body: { paddingHorizontal: calcWidth(20) },
  switches: { marginBottom: 8 },
});
