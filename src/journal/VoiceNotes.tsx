/*
 * Records, plays and deletes the voice notes of one entry. A recording goes from the start
 * function into both the state and a ref, and ends in the finish function, which stops it and
 * hands the result to the journal; the list itself is drawn from the `notes` prop. State decides
 * what is drawn, while the ref gives callbacks that return after a render or an unmount the
 * current recording, sound and mounted flag. Starting a recording or another note first stops the
 * one playing.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ActiveRecording } from '../platform/recording/types';
import type { Sound } from '../platform/sound/types';
import { ActionButton } from '../ui/ActionButton';
import { calcFontSize } from '../ui/metrics';
import { usePlatform } from '../ui/PlatformContext';
import { COLORS, IconButton, SectionTitle, fill, styles as shared, useJournal, useJournalTexts } from './JournalParts';
import { MAX_VOICE_MS } from './journal';
import type { VoiceNote } from './types';

/** "3:07" */
export function formatDuration(ms: number): string {
  // Part seconds are dropped and negative times count as 0: 187999 ms gives 187 s, shown as
  // "3:07". Minutes do not roll over into hours, so 3600000 ms reads "60:00".
  const s = Math.floor(Math.max(0, ms) / 1000);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/**
 * Four readings a second, so the shown time changes soon after each full second.
 */
const TICK_MS = 250;

/**
 * The entry's voice notes: record (the running time shown), stop, play back, delete.
 * A refused microphone only costs the voice: the rest of the screen goes on working.
 */
export function VoiceNotes({ entryId, notes, beforeKeep }: { entryId: string; notes: readonly VoiceNote[]; beforeKeep: () => void }) {
  const platform = usePlatform();
  const { journal } = useJournal();
  const { texts } = useJournalTexts();
  const [recording, setRecording] = useState<ActiveRecording | null>(null);
  const [elapsed, setElapsed] = useState(0);
  const [message, setMessage] = useState<string | null>(null);
  const [playing, setPlaying] = useState<string | null>(null);
  const [starting, setStarting] = useState(false);
  // A ref, because the callbacks below outlive the render that made them and would otherwise see
  // that render's old values.
  const live = useRef<{
    recording: ActiveRecording | null;
    /** A start is waiting for the microphone: another tap must not open it twice. */
    starting: boolean;
    /**
     * The loaded sound is owned here: whoever takes it out of this field also releases it.
     */
    sound: Sound | null;
    /** Bumped by every play and stop: a load that comes back under an older one is released. */
    playToken: number;
    mounted: boolean;
  }>({ recording: null, starting: false, sound: null, playToken: 0, mounted: true });

  const finish = async (r: ActiveRecording) => {
    // The stop button, the time limit and unmounting can all end the same recording. The first
    // call clears the ref before its first await, so a later one returns here and the note is not
    // added twice.
    if (live.current.recording !== r) return;
    live.current.recording = null;
    const stopped = await r.stop();
    // the journal outlives the screen: what was recorded is kept even after leaving, only the screen's state is not set
    const mounted = live.current.mounted;
    if (mounted) setRecording(null);
    if (!stopped.ok) {
      if (mounted) setMessage(texts.recordingFailed);
      return;
    }
    // Runs before the note is added, and only when stopping succeeded.
    beforeKeep();
    const kept = await journal.addVoiceNote(entryId, stopped.recorded);
    if (!kept.ok && live.current.mounted) setMessage(kept.reason === 'too_long' ? texts.voiceTooLong : texts.voiceNotKept);
  };
  // The unmount cleanup is created once, with the first render's values. Going through this ref,
  // it calls the latest `finish`, with the current entry id and texts.
  const finishNow = useRef(finish);
  finishNow.current = finish;

  useEffect(() => {
    const l = live.current;
    // Set again on each mount: React's strict mode runs the cleanup and then the effect once more
    // on the same ref in development, which would leave the flag false.
    l.mounted = true;
    return () => {
      l.mounted = false;
      // saving or leaving while recording keeps the note
      if (l.recording) void finishNow.current(l.recording);
      // Outdates a load still under way, so that its sound is released on arrival instead of
      // played.
      l.playToken++;
      l.sound?.stop();
      l.sound?.release();
      l.sound = null;
    };
  }, []);

  useEffect(() => {
    if (!recording) return;
    // Asks the recording for its time instead of adding up ticks, so late ticks cause no drift.
    const timer = setInterval(() => setElapsed(recording.elapsedMs()), TICK_MS);
    return () => clearInterval(timer);
  }, [recording]);

  const start = async () => {
    // Checked on the ref because the `starting` state changes only with the next render, too late
    // for a quick second tap.
    if (live.current.recording || live.current.starting) return;
    live.current.starting = true;
    setStarting(true);
    setMessage(null);
    // Stops playback before the microphone opens, so a note being played is not recorded along
    // with the voice.
    stopPlaying();
    let started: ActiveRecording | null = null;
    const r = await platform.recorder.start({
      maxMs: MAX_VOICE_MS,
      onLimit: () => {
        // Until the start has returned there is no recording to finish, so a limit reported
        // earlier is ignored.
        if (!started) return;
        setMessage(texts.voiceLimit);
        void finish(started);
      },
    });
    live.current.starting = false;
    if (live.current.mounted) setStarting(false);
    if (!r.ok) {
      if (live.current.mounted) setMessage(r.reason === 'denied' ? texts.micDenied : r.reason === 'unavailable' ? texts.micUnavailable : texts.recordingFailed);
      return;
    }
    // the screen closed meanwhile, or another recording holds the microphone
    if (!live.current.mounted || live.current.recording) {
      // Cancelled instead of finished, so no note reaches the journal.
      r.recording.cancel();
      return;
    }
    started = r.recording;
    // The ref is set before the state, so an unmount before the next render still finds the
    // recording and keeps it.
    live.current.recording = started;
    setElapsed(0);
    setRecording(started);
  };

  function stopPlaying() {
    // Takes the sound out of the ref before stopping it: the end-of-play callback compares against
    // the ref, so it will not release the sound a second time.
    const s = live.current.sound;
    live.current.sound = null;
    live.current.playToken++;
    s?.stop();
    s?.release();
    setPlaying(null);
  }

  const play = (note: VoiceNote) => {
    stopPlaying();
    // Tells this load from earlier and later ones. If this play gets token 2, tapping another note
    // raises it to 4, and the load that returns with 2 is released unplayed.
    const token = ++live.current.playToken;
    setMessage(null);
    // Set before loading, so the button already offers to stop; a tap on it then outdates the
    // load.
    setPlaying(note.id);
    platform.sound.load({ path: note.path }, (error, sound) => {
      // left, stopped, or another play tapped meanwhile
      if (!live.current.mounted || token !== live.current.playToken) return sound?.release();
      if (error || !sound) {
        platform.log.warn('voice note not loaded:', error);
        setPlaying(null);
        setMessage(texts.playFailed);
        return;
      }
      live.current.sound = sound;
      sound.setNumberOfLoops(0);
      sound.play((ok) => {
        // A sound stopped or replaced in the meantime was released there already.
        if (live.current.sound !== sound) return;
        live.current.sound = null;
        sound.release();
        setPlaying(null);
        if (!ok) setMessage(texts.playFailed);
      });
    });
  };

  const askRemove = (note: VoiceNote) =>
    platform.alerts.alert(
      texts.removeVoiceQuestion,
      '',
      [
        { text: texts.cancel, style: 'cancel' },
        {
          text: texts.remove,
          style: 'destructive',
          onPress: () => {
            // Ends playback before the note is removed, so the note does not go while still
            // playing.
            if (playing === note.id) stopPlaying();
            void journal.removeVoiceNote(entryId, note.id);
          },
        },
      ],
      { cancelable: true },
    );

  // Labels and test ids count positions from 1, so they shift after a deletion; the key is the
  // note's id, so each row keeps its identity.
  return (
    <View testID="voice-notes">
      <SectionTitle>{texts.voiceNotes}</SectionTitle>
      {notes.map((n, i) => (
        <View key={n.id} style={styles.note} testID={`voice-note-${i + 1}`}>
          <Text style={styles.noteText}>
            {fill(texts.voiceNote, { n: i + 1 })} · {formatDuration(n.durationMs)}
          </Text>
          <View style={styles.noteButtons}>
            <ActionButton
              compact
              label={playing === n.id ? texts.stopPlaying : texts.play}
              border={COLORS.border}
              testID={`voice-play-${i + 1}`}
              onPress={() => (playing === n.id ? stopPlaying() : play(n))}
            />
            <IconButton glyph="×" label={`${texts.removeVoiceNote} ${i + 1}`} testID={`voice-remove-${i + 1}`} onPress={() => askRemove(n)} />
          </View>
        </View>
      ))}
      {recording ? (
        <View style={styles.recording} testID="voice-recording">
          <View style={styles.dot} />
          <Text style={styles.time} role="timer" aria-label={`${texts.recording} ${formatDuration(elapsed)}`} testID="voice-elapsed">
            {formatDuration(elapsed)}
          </Text>
          <ActionButton compact label={texts.stopRecording} color="#c62828" testID="voice-stop" onPress={() => void finish(recording)} />
        </View>
      ) : (
        <ActionButton compact label={texts.record} border={COLORS.border} testID="voice-record" disabled={starting} onPress={() => void start()} />
      )}
      {message ? (
        <Text style={shared.error} role="alert" testID="voice-message">
          {message}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Equal-width digits and a minimum width keep the stop button from moving as the time runs.
 */
const styles = StyleSheet.create({
  note: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap' },
  noteText: { color: COLORS.text, fontSize: calcFontSize(15), marginRight: 8 },
  noteButtons: { flexDirection: 'row', alignItems: 'center', columnGap: 8 },
  recording: { flexDirection: 'row', alignItems: 'center', columnGap: 10 },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: '#ff5252' },
  time: { color: COLORS.text, fontSize: calcFontSize(20), fontVariant: ['tabular-nums'], minWidth: 56 },
});
