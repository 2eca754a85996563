import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { colors } from '../../foundation/colors';
import { HeaderMenuButton } from './HeaderMenuButton';
import type { DrawerParamList, RouteName, ScanStackParamList } from './routes';
import { screens } from './screens';

const Stack = createNativeStackNavigator<ScanStackParamList>();

const UNTITLED: RouteName[] = ['HomePage', 'ConnectToServer'];

/** The header title: empty for the two start screens, else the route's category. */
export function titleOf(name: RouteName, params: unknown): string {
  if (UNTITLED.includes(name)) return '';
  const category = (params as { category?: unknown } | undefined)?.category;
  return typeof category === 'string' ? category : '';
}

export function ScanContainer({
  navigation,
}: {
  navigation: DrawerNavigationProp<DrawerParamList>;
}) {
  return (
    <Stack.Navigator
      initialRouteName="HomePage"
      screenOptions={({ route }) => ({
        headerStyle: { backgroundColor: colors.primary },
        headerLeft: () => <HeaderMenuButton openDrawer={() => navigation.openDrawer()} />,
        headerBackVisible: false,
        gestureEnabled: false,
        headerTitleAlign: 'center',
        headerTitleStyle: { color: colors.white, fontWeight: 'bold', fontSize: 20 },
        headerTintColor: colors.white,
        title: titleOf(route.name, route.params),
        headerShadowVisible: route.name !== 'HomePage',
      })}
    >
      {screens.map(({ name, component }) => (
        <Stack.Screen key={name} name={name} component={component} />
      ))}
    </Stack.Navigator>
  );
}
