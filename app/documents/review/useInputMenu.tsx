import { useEffect } from 'react';

import { FontAwesome } from '../../lib/icons';
import { colors } from '../../foundation/colors';
import { strings } from '../../foundation/strings';
import { allows, phaseAllows } from '../../session/sessionPhase';
import { usePhase } from '../../session/usePhase';
import type { InputChoice, InputMenuEntry } from './inputMenu';
import { useInputMenuSheet } from './InputMenuProvider';

/**
 * Opens an action sheet of the entries and hands the choice over; entry 0 is the cancel entry.
 * The menu is there only while the phase lets documents change: it closes when the phase
 * moves on, and a choice taken after that does nothing.
 */
export function useInputMenu(onChoice: (choice: InputChoice) => void) {
  const sheet = useInputMenuSheet();
  const { phase } = usePhase();
  const open = allows(phase, 'openInputMenu');
  useEffect(() => {
    // The system's sheet of iOS can't be taken down; its choice is refused instead.
    if (!open && 'hideActionSheet' in sheet) sheet.hideActionSheet();
  }, [open, sheet]);
  return (entries: InputMenuEntry[]) => {
    if (!phaseAllows('openInputMenu')) return;
    const withIcons = entries.some((entry) => entry.icon);
    sheet.showActionSheetWithOptions(
      {
        options: entries.map((entry) => strings(entry.label)),
        cancelButtonIndex: 0,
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
        if (!entry || entry.choice === 'cancel') return;
        if (phaseAllows('openInputMenu')) onChoice(entry.choice);
        else console.log('## input menu choice refused: the session has moved on');
      },
    );
  };
}
