/*
 * Draws a yes-or-no self-test and passes taps to the store that createSelfTest builds for it. The
 * store owns score, position and timers; the component subscribes to it and redraws from its
 * snapshots, so no answer is held in React state. A tap calls answer with 0 or 1, the store
 * applies it after a short delay and notifies, and the next question or the result is drawn.
 * Question, answer and result texts are looked up through dictionary keys, most of them listed in
 * SELF_TESTS.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { calcFontSize, calcHeight, calcWidth } from '../../ui/metrics';
import { ContentFrame } from '../screens/ContentFrame';
import type { TestRecord } from '../../i18n';
import { createSelfTest, QUESTION_COUNT, SELF_TESTS, type SelfTestKind } from './selfTest';

const GREEN = '#3ddc84';
/**
 * Also colours the score line, not just the no button.
 */
const RED = '#ff4d5e';

/** A self-test: ten yes-or-no questions one after the other, then the score and its text. Nothing is kept. */
export function SelfTestScreen({ kind }: { kind: SelfTestKind }) {
  const { t } = useTranslation();
  const def = SELF_TESTS[kind];
  // a fresh round for every opening of the screen
  const [test] = useState(() => createSelfTest(def.table, def.result));
  // Leaving the screen cancels a pending answer or settle timer and drops the listeners, so no
  // timer fires for a screen that is gone.
  useEffect(() => () => test.dispose(), [test]);
  // The store's methods do not use this, so they can be passed bare. getState returns the same
  // object until the state is replaced, as useSyncExternalStore needs to avoid endless redraws.
  const state = useSyncExternalStore(test.subscribe, test.getState);
  // A separate snapshot, because the end of settling changes no field of the state: only this
  // value flips from true to false and triggers the redraw that enables the buttons again.
  const settling = useSyncExternalStore(test.subscribe, test.isSettling);

  // A missing key makes i18next return a string instead of the list, hence unknown and the array
  // check below.
  const list = t(def.questions, { returnObjects: true }) as unknown;
  const record = Array.isArray(list) ? (list[state.position] as TestRecord | undefined) : undefined;
  // The order matters: the first text goes with answer(0) and the second with answer(1), the
  // column order of the score tables. Without a record the labels are blank.
  const [yes, no] = record?.answers ?? ['', ''];

  // The reload link stands outside the finished branch, so a round can be restarted midway as well
  // as after the result. The counter adds 1 to the zero-based position, so position 9 shows as 10.
  return (
    <ContentFrame testID={`selftest-${kind}`}>
      <Text style={styles.intro}>{t(def.intro)}</Text>
      <Text style={styles.lead}>{t(def.lead)}</Text>
      {state.finished ? (
        <View style={styles.result} testID="selftest-result">
          <Text style={styles.score} testID="selftest-score">{`${t('resultat')}: ${state.score}%`}</Text>
          <Text style={styles.resultText}>{state.resultKey ? t(state.resultKey) : ''}</Text>
        </View>
      ) : (
        <View style={styles.question} testID="selftest-question">
          <Text style={styles.counter} testID="selftest-counter">{`${t('question')} ${state.position + 1} ${t('of')} ${QUESTION_COUNT} `}</Text>
          <Text style={styles.questionText}>{record?.question ?? ''}</Text>
          <View style={styles.answers}>
            <Pressable accessibilityRole="button" testID="answer-yes" disabled={settling} style={[styles.answer, { borderColor: GREEN }]} onPress={() => test.answer(0)}>
              <Text style={[styles.answerText, { color: GREEN }]}>{yes}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" testID="answer-no" disabled={settling} style={[styles.answer, { borderColor: RED }]} onPress={() => test.answer(1)}>
              <Text style={[styles.answerText, { color: RED }]}>{no}</Text>
            </Pressable>
          </View>
        </View>
      )}
      <Pressable accessibilityRole="link" testID="selftest-reload" onPress={() => test.reload()} style={styles.reload}>
        <Text style={styles.reloadText}>{t('reload')}</Text>
      </Pressable>
    </ContentFrame>
  );
}

export function TestOne() {
  return <SelfTestScreen kind="one" />;
}

export function TestTwo() {
  return <SelfTestScreen kind="two" />;
}

/**
 * Not scaled by the metrics helpers; half of it, 46, is the corner radius that makes the button a
 * circle.
 */
const ANSWER_SIZE = 92;

/**
 * Built once when the module loads, so the scaled sizes are computed then and not on each render.
 */
const styles = StyleSheet.create({
  intro: { color: '#fff', fontSize: calcFontSize(15), lineHeight: calcFontSize(21), marginHorizontal: calcWidth(18), marginTop: calcHeight(6) },
  lead: { color: '#fff', fontSize: calcFontSize(18), fontWeight: 'bold', marginHorizontal: calcWidth(18), marginTop: calcHeight(8), textAlign: 'center' },
  question: { alignItems: 'center', marginTop: calcHeight(14), paddingHorizontal: calcWidth(18), alignSelf: 'stretch' },
  counter: { color: '#5b9dff', fontSize: calcFontSize(17), textAlign: 'center' },
  questionText: { color: '#fff', fontSize: calcFontSize(18), textAlign: 'center', marginTop: calcHeight(10), minHeight: calcHeight(70) },
  answers: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch', marginTop: calcHeight(12) },
  answer: {
    width: ANSWER_SIZE,
    height: ANSWER_SIZE,
    borderRadius: ANSWER_SIZE / 2,
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.06)',
  },
  answerText: { fontSize: calcFontSize(20), fontWeight: 'bold' },
  result: { alignItems: 'center', marginTop: calcHeight(16), paddingHorizontal: calcWidth(18) },
  score: { color: RED, fontSize: calcFontSize(24), fontWeight: 'bold', textAlign: 'center' },
  resultText: { color: '#fff', fontSize: calcFontSize(16), lineHeight: calcFontSize(23), marginTop: calcHeight(10), textAlign: 'center' },
  // a 48 high touch area around the underlined text
  reload: { marginTop: Math.max(0, calcHeight(18) - 9), alignSelf: 'center', minHeight: 48, justifyContent: 'center', paddingHorizontal: 6 },
  reloadText: { color: '#fff', fontSize: calcFontSize(16), textDecorationLine: 'underline' },
});
