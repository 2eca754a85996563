// iOS shows the system's own action sheet, which takes a choice as soon as it is up.
export {
  ActionSheetProvider as InputMenuProvider,
  useActionSheet as useInputMenuSheet,
} from '@expo/react-native-action-sheet';
