import { FontAwesome } from '../../lib/icons';
import { colors } from '../../foundation/colors';
import { strings } from '../../foundation/strings';
import type { InputChoice, InputMenuEntry } from './inputMenu';
import { useInputMenuSheet } from './InputMenuProvider';

/** Opens an action sheet of the entries and hands the choice over; entry 0 is the cancel entry. */
export function useInputMenu(onChoice: (choice: InputChoice) => void) {
  const { showActionSheetWithOptions } = useInputMenuSheet();
  return (entries: InputMenuEntry[]) => {
    const withIcons = entries.some((entry) => entry.icon);
    showActionSheetWithOptions(
      {
        options: entries.map((entry) => strings(entry.label)),
        cancelButtonIndex: 0,
        textStyle: { color: colors.buttonText },
        icons: withIcons
          ? entries.map((entry) =>
              entry.icon ? (
                <FontAwesome key={entry.key} name={entry.icon} size={22} color={colors.primary} />
              ) : null,
            )
          : undefined,
      },
      (index) => {
        const entry = index === undefined ? undefined : entries[index];
        if (entry && entry.choice !== 'cancel') onChoice(entry.choice);
      },
    );
  };
}
