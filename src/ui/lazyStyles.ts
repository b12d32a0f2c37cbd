import { StyleSheet } from 'react-native';

// what StyleSheet.create takes
type Styles = Parameters<typeof StyleSheet.create>[0];

/**
 * `StyleSheet.create` on first use. For what is rarely drawn (an alert, a popup
 * menu, an error message): the style sheet then costs the start-up nothing.
 */
export function lazyStyles<S extends Styles>(make: () => S & Styles): () => Readonly<S> {
  let made: Readonly<S> | undefined;
  return () => (made ??= StyleSheet.create<S>(make()));
}
