import { useCallback, useEffect, useRef, useState } from 'react';

import {
  readChangelogDue,
  readTermsDue,
  storeChangelogSeen,
  storeTermsAccepted,
} from './firstRunNotices';

export type FirstRunNotices = {
  termsShown: boolean;
  changelogShown: boolean;
  checkTermsAndConditions: () => void;
  updateChangelogVersion: () => void;
};

/**
 * Which first-run sheet is up. Both marks are read again after every drawing of the screen that
 * uses the hook; setting a state to the value it holds doesn't redraw, so the reads come to rest.
 */
export function useFirstRunNotices(): FirstRunNotices {
  const [termsShown, setTermsShown] = useState(false);
  const [changelogDue, setChangelogDue] = useState(false);
  // A read started before Accept or Close may answer after it; its stale answer is dropped.
  const answered = useRef(0);

  useEffect(() => {
    const round = answered.current;
    readTermsDue().then((due) => {
      if (due && round === answered.current) setTermsShown(true);
    });
    readChangelogDue().then((due) => {
      if (due && round === answered.current) setChangelogDue(true);
    });
  });

  const checkTermsAndConditions = useCallback(() => {
    answered.current += 1;
    storeTermsAccepted();
    setTermsShown(false);
  }, []);

  const updateChangelogVersion = useCallback(() => {
    answered.current += 1;
    storeChangelogSeen();
    setChangelogDue(false);
  }, []);

  return {
    termsShown,
    changelogShown: changelogDue && !termsShown,
    checkTermsAndConditions,
    updateChangelogVersion,
  };
}
