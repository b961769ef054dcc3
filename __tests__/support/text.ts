// Reading what a screen under test shows.
import { screen } from 'expo-router/testing-library';

/** The text of the element with `testID`: its children joined, so a template and the values in it read as one string. */
export function textOf(testID: string): string {
  return ([] as unknown[]).concat(screen.getByTestId(testID).props.children).join('');
}
