// The status animations the button can play, by their asset path. Metro needs static requires.
const animations: ReadonlyMap<string, unknown> = new Map([
  ['assets/animations/Green_bird_waiting.json', require('../../../../assets/animations/Green_bird_waiting.json')],
  ['assets/animations/Coffee_Machine.json', require('../../../../assets/animations/Coffee_Machine.json')],
  ['assets/animations/Coffee_Is_Ready.json', require('../../../../assets/animations/Coffee_Is_Ready.json')],
  ['assets/animations/error.json', require('../../../../assets/animations/error.json')],
]);

/** The animation document of an asset path; undefined when the app ships no such file. */
export function orderActionAnimation(path: string): object | undefined {
  const doc = animations.get(path.trim());
  return typeof doc === 'object' && doc !== null ? doc : undefined;
}
