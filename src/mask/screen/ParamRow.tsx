import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useSelector } from 'react-redux';
import type { DeviceParam } from '../../device';
import { HelpBubble, HelpButton, useHelp } from '../../ui/HelpPopover';
import { NumberField } from '../../ui/NumberField';
import { Slider } from '../../ui/Slider';
import { calcFontSize } from '../../ui/metrics';
import { languageSelector } from '../../store/selectors';
import { iconLabel } from '../labels';
import { fixedText } from '../../i18n';
import { belowWarning, hoursMinutes, rangeBounds, settledValue } from './paramRules';

export interface ParamRowProps {
  entry: DeviceParam;
  position: number;
  /** "white" on the main area, "black" in the settings panel. */
  theme: 'white' | 'black';
  kind: 'time' | 'range' | '';
  disabled: boolean;
  /** Values below it are drawn in red. */
  warning?: number;
  measure?: string;
  /** Takes a value (the model applies the rules of taking it). */
  onTake: (value: number | boolean) => void;
}

// the unit beside a minutes field, in the app's language
const UNIT = { ru: ' (мин)', en: ' (min)' } as const;
// the three modes name their rows alike ("Длительность" in each), so a row's accessible name starts with its mode
const MODE_ROW = /^(ld|dm|im)(?!Enable$)[A-Z]/;

/** One parameter of the mask: a slider, a number field or a switch, with its help. */
export function ParamRow({ entry, position, theme, kind, disabled, warning, measure, onTake }: ParamRowProps) {
  const { t, i18n } = useTranslation();
  const { lng } = useSelector(languageSelector);
  const help = useHelp();
  const [sliding, setSliding] = useState<number | null>(null);
  // the bounds are read once, when the row is first shown
  const [bounds] = useState(() => rangeBounds(entry.range));
  const label = useMemo(() => (i18n.exists(`vesk2.${entry.name}`) ? t(`vesk2.${entry.name}`) : entry.name), [i18n, t, entry.name]);
  const mode = MODE_ROW.exec(entry.name)?.[1];
  const a11yName = mode && i18n.exists(`vesk2.${mode}Enable`) ? `${t(`vesk2.${mode}Enable`)}: ${label}` : label;
  const helpText = i18n.exists(`vesk2.${entry.name}Note`) ? t(`vesk2.${entry.name}Note`) : entry.name;
  const white = theme === 'white';
  const labelStyle = [styles.label, white ? styles.labelWhite : null, disabled ? styles.dim : null];
  const id = `param-${entry.name}`;
  const helpButton = <HelpButton open={help.open} onToggle={help.toggle} label={`${iconLabel(lng, 'help')}: ${a11yName}`} testID={`${id}-help`} />;

  let content;
  if (entry.type === 'bool' || entry.type === 'boolean') {
    content = (
      <View style={styles.line}>
        {/* a tap anywhere on the label or the 40 × 20 switch flips it: a pointer-only area over both, left out of the accessibility tree */}
        <View style={[styles.line, styles.switchArea]}>
          <Text style={[labelStyle, styles.grow]}>{label}</Text>
          <Switch
            testID={id}
            accessibilityLabel={a11yName}
            value={entry.value === true}
            disabled={disabled}
            onValueChange={(v) => {
              if (!disabled) onTake(v);
            }}
            trackColor={{ false: '#3a3f4b', true: '#2f6fdb' }}
            thumbColor="#ffffff"
          />
          <Pressable
            testID={`${id}-area`}
            tabIndex={-1}
            aria-hidden
            disabled={disabled}
            style={StyleSheet.absoluteFill}
            onPress={() => {
              if (!disabled) onTake(entry.value !== true);
            }}
          />
        </View>
        {helpButton}
      </View>
    );
  } else if (kind === 'range') {
    const shown = sliding ?? Number(entry.value);
    content = (
      <>
        <View style={styles.line}>
          <Text style={[labelStyle, styles.grow]} testID={`${id}-label`}>
            {label}: {shown}
            {measure ? ` ${measure}` : ''}
          </Text>
          {helpButton}
        </View>
        <Slider
          testID={id}
          accessibilityLabel={a11yName}
          value={Number(entry.value)}
          min={bounds.min}
          max={bounds.max}
          disabled={disabled}
          onValueChange={setSliding}
          onSlidingComplete={(v) => {
            setSliding(null);
            if (!disabled) onTake(v);
          }}
        />
      </>
    );
  } else {
    const red = belowWarning(entry.value, warning);
    content = (
      <View style={styles.line}>
        <Text style={[labelStyle, styles.grow]}>
          {label}
          {fixedText(UNIT, lng)}
        </Text>
        <NumberField
          testID={id}
          accessibilityLabel={a11yName}
          value={Number(entry.value)}
          editable={!disabled}
          style={red ? styles.red : null}
          onChangeValue={(v) => {
            if (!disabled) onTake(v);
          }}
          onEndEditing={(text) => {
            if (!disabled) onTake(settledValue(text, bounds.min, bounds.max));
          }}
        />
        {kind === 'time' ? (
          <Text style={[styles.clock, white ? styles.labelWhite : null]} testID={`${id}-clock`}>
            {hoursMinutes(Number(entry.value))}
          </Text>
        ) : null}
        {helpButton}
      </View>
    );
  }

  return (
    <View style={styles.row} testID={`row-${position}`}>
      {content}
      {help.open ? <HelpBubble text={helpText} onClose={help.close} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // the 48 px touch areas (help, switch, slider) take the room the rows' padding had
  row: { paddingVertical: 2 },
  line: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  switchArea: { flex: 1 },
  grow: { flex: 1, minWidth: 0, paddingRight: 8 },
  label: { color: '#d7dbe2', fontSize: calcFontSize(15) },
  labelWhite: { color: '#ffffff', fontSize: calcFontSize(18) },
  dim: { opacity: 0.5 },
  red: { color: '#ff5252', borderColor: '#ff5252' },
  clock: { color: '#9aa3b2', fontSize: calcFontSize(15), width: 52, textAlign: 'right', fontVariant: ['tabular-nums'] },
});
