/**
 * Names a modal for screen readers: react-native-web hands the label on to the element that it
 * gives the role "dialog"; the phones' modals take no such prop and ignore it.
 */
export function dialogName(title: string): object {
  return { 'aria-label': title };
}
