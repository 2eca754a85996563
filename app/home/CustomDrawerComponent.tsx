import { View } from 'react-native';

export function CustomDrawerComponent(_props: { closeDrawer: () => void }) {
  return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}
