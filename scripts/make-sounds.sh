#!/bin/sh
# Synthesises the app's own signal and alarm sounds into src/assets/sounds/.
# Needs sox and lame (Debian: apt-get install sox lame). The mp3 files are
# committed; run this only to change them.
set -eu
out="$(dirname "$0")/../src/assets/sounds"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT
rate=44100

# A soft bell: a sine with a quieter octave above, quick attack, long fade.
note() { # name seconds freq gain
  sox -n -r $rate -c 1 "$tmp/a.wav" synth "$2" sine "$3" fade q 0.005 "$2" "$(echo "$2 * 0.85" | bc -l)"
  sox -n -r $rate -c 1 "$tmp/b.wav" synth "$2" sine "$(echo "$3 * 2" | bc -l)" fade q 0.005 "$2" "$(echo "$2 * 0.95" | bc -l)"
  sox -m -v 0.8 "$tmp/a.wav" -v 0.25 "$tmp/b.wav" "$tmp/$1.wav" gain -n "$4"
}
rest() { sox -n -r $rate -c 1 "$tmp/$1.wav" trim 0 "$2"; }
mp3() { lame --quiet -b 128 -m m "$tmp/$1.wav" "$out/$2"; }

# 15 seconds left: two gentle rising notes (E5, B5)
note e5 0.35 659.25 -6; note b5 0.6 987.77 -6
sox "$tmp/e5.wav" "$tmp/b5.wav" "$tmp/s1.wav"
mp3 s1 signal_1.mp3

# the alarm: a bright C-E-G-C arpeggio with a pause, made to loop
note c5 0.22 523.25 -3; note e5a 0.22 659.25 -3; note g5 0.22 783.99 -3; note c6 0.5 1046.5 -3; rest r 0.34
sox "$tmp/c5.wav" "$tmp/e5a.wav" "$tmp/g5.wav" "$tmp/c6.wav" "$tmp/r.wav" "$tmp/al.wav"
mp3 al alarm.mp3

# breath pair accepted: three quick rising notes (G4, C5, E5)
note g4 0.12 392.0 -6; note c5b 0.12 523.25 -6; note e5b 0.4 659.25 -6
sox "$tmp/g4.wav" "$tmp/c5b.wav" "$tmp/e5b.wav" "$tmp/s4.wav"
mp3 s4 signal_4.mp3

# practice over: a slow falling close (G5, E5, C5 held)
note g5b 0.4 783.99 -7; note e5c 0.4 659.25 -7; note c5c 1.2 523.25 -7
sox "$tmp/g5b.wav" "$tmp/e5c.wav" "$tmp/c5c.wav" "$tmp/s5.wav"
mp3 s5 signal_5.mp3
