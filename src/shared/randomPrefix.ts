/**
 * A few lowercase letters and digits that keep stored file names apart (nothing parses them):
 * base-36 digits of a random fraction from the sixth on, drawn again while shorter than four.
 */
export function randomPrefix(random: () => number = Math.random): string {
  let s = '';
  for (let i = 0; i < 5 && s.length < 4; i++) s += random().toString(36).substring(7);
  return s.padEnd(4, '0').slice(0, 8);
}
