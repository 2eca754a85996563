import type { ActionSheetOptions } from '@expo/react-native-action-sheet';
import CustomActionSheet from '@expo/react-native-action-sheet/lib/module/ActionSheet/CustomActionSheet';
import { createContext, type ReactNode, useContext, useMemo, useRef } from 'react';
import { Animated, Easing } from 'react-native';

type Show = (options: ActionSheetOptions, onSelect: (index?: number) => void) => void;

// The library's own fade-out.
const FADE_OUT_MS = 195;
const EASING_IN = Easing.out(Easing.bezier(0.25, 0.46, 0.45, 0.94));

/**
 * The library's sheet, except that it refuses taps while it fades in and hands a choice over
 * only once it has faded out. This one takes a choice as soon as it is drawn and hands it over
 * at once, inside the user's tap (a browser opens a file dialog only there), then fades out.
 */
class PromptActionSheet extends CustomActionSheet {
  /** A choice is taken and the sheet is fading out. */
  private chosen = false;

  constructor(props: ConstructorParameters<typeof CustomActionSheet>[0]) {
    super(props);
    const show = this.showActionSheetWithOptions;
    this.showActionSheetWithOptions = (options, onSelect) => {
      if (!this.state.isVisible) this.chosen = false;
      show(options, onSelect);
    };
    this._onSelect = (index) => this.fadeOut(() => this.state.onSelect?.(index));
  }

  /** Takes the sheet down without an answer: what it offered is no longer to be had. */
  closeUnanswered(): void {
    this._deferAfterAnimation = undefined;
    this.fadeOut(() => undefined);
  }

  private fadeOut(answer: () => void): boolean {
    const { isVisible, overlayOpacity, sheetOpacity } = this.state;
    if (!isVisible || this.chosen) return false;
    this.chosen = true;
    overlayOpacity.stopAnimation();
    sheetOpacity.stopAnimation();
    this._backHandlerListener?.remove();
    this.setState({ isAnimating: true });
    answer();
    const useNativeDriver = this.props.useNativeDriver ?? true;
    const fade = (value: Animated.Value) =>
      Animated.timing(value, {
        toValue: 0,
        easing: EASING_IN,
        duration: FADE_OUT_MS,
        useNativeDriver,
      });
    Animated.parallel([fade(overlayOpacity), fade(sheetOpacity)]).start(() => {
      // A sheet asked for while this one faded out comes up once this one is gone.
      const deferred = this._deferAfterAnimation;
      this._deferAfterAnimation = undefined;
      this.setState({ isVisible: false, isAnimating: false }, deferred);
    });
    return true;
  }
}

type InputMenuSheet = { showActionSheetWithOptions: Show; hideActionSheet: () => void };

const InputMenuContext = createContext<InputMenuSheet>({
  showActionSheetWithOptions: () => undefined,
  hideActionSheet: () => undefined,
});

/** Hosts the action sheet of the input menus, drawn over its children. */
export function InputMenuProvider({ children }: { children: ReactNode }) {
  const sheet = useRef<PromptActionSheet>(null);
  const context = useMemo<InputMenuSheet>(
    () => ({
      showActionSheetWithOptions: (options, onSelect) =>
        sheet.current?.showActionSheetWithOptions(options, onSelect),
      hideActionSheet: () => sheet.current?.closeUnanswered(),
    }),
    [],
  );
  return (
    <InputMenuContext.Provider value={context}>
      <PromptActionSheet ref={sheet}>{children}</PromptActionSheet>
    </InputMenuContext.Provider>
  );
}

export const useInputMenuSheet = () => useContext(InputMenuContext);
