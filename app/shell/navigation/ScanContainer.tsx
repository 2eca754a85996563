import { type DrawerNavigationProp, useDrawerStatus } from '@react-navigation/drawer';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { outOfReach } from '../../platform/outOfReach';

import { colors } from '../../foundation/colors';
import { warmWhenIdle } from '../../platform/warmWhenIdle';
import { warmPdfLib } from '../../upload/package/pdfWriter';
import { HeaderMenuButton } from './HeaderMenuButton';
import type { DrawerParamList, RouteName, ScanStackParamList } from '../../navigation/routes';
import { screens } from './screens';
import { useFocusOnShow } from '../../navigation/useFocusOnShow';

const Stack = createNativeStackNavigator<ScanStackParamList>();

const UNTITLED: RouteName[] = ['HomePage', 'ConnectToServer'];

/** Where documents are gathered: the PDF writer is made ready there, before the pages go out. */
const GATHERING: RouteName[] = ['ReviewPage', 'ReviewConfluencePage'];
const warmDelivery = { focus: () => warmWhenIdle(warmPdfLib) };

/** The header title: empty for the two start screens, else the route's category. */
export function titleOf(name: RouteName, params: unknown): string {
  if (UNTITLED.includes(name)) return '';
  const category = (params as { category?: unknown } | undefined)?.category;
  return typeof category === 'string' ? category : '';
}

// The menu button's slot: its margin, its icon and its tap slop, with a little air.
const MENU_SLOT = 72;

/**
 * One line, cut with an ellipsis, kept clear of the menu button on both sides of the centre.
 * The screen's heading, which takes the focus when the screen comes to the front; none where
 * the screen has no title.
 */
function HeaderTitle({ children }: { children: string }) {
  if (!children) return null;
  return <ScreenHeading>{children}</ScreenHeading>;
}

function ScreenHeading({ children }: { children: string }) {
  const { width } = useWindowDimensions();
  const heading = useFocusOnShow<Text>();
  return (
    <Text
      ref={heading}
      accessibilityRole="header"
      numberOfLines={1}
      style={[styles.title, { maxWidth: Math.max(0, width - 2 * MENU_SLOT) }]}
    >
      {children}
    </Text>
  );
}

export function ScanContainer({
  navigation,
}: {
  navigation: DrawerNavigationProp<DrawerParamList>;
}) {
  // While the side menu is open, the screens beneath it are out of reach.
  const menuOpen = useDrawerStatus() === 'open';
  return (
    <View style={styles.fill} {...outOfReach(menuOpen)}>
      <Stack.Navigator
        initialRouteName="HomePage"
        screenOptions={({ route }) => ({
          headerStyle: { backgroundColor: colors.primary },
          headerLeft: () => <HeaderMenuButton openDrawer={() => navigation.openDrawer()} />,
          headerBackVisible: false,
          gestureEnabled: false,
          headerTitleAlign: 'center',
          headerTitle: ({ children }) => <HeaderTitle>{children}</HeaderTitle>,
          headerTintColor: colors.white,
          title: titleOf(route.name, route.params),
          headerShadowVisible: route.name !== 'HomePage',
        })}
      >
        {screens.map(({ name, component, getId }) => (
          <Stack.Screen
            key={name}
            name={name}
            component={component}
            getId={getId}
            listeners={GATHERING.includes(name) ? warmDelivery : undefined}
          />
        ))}
      </Stack.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { color: colors.white, fontWeight: 'bold', fontSize: 20 },
});
