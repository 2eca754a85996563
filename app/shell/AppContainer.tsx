import { createDrawerNavigator, getDrawerStatusFromState } from '@react-navigation/drawer';
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { strings } from '../foundation/strings';
import { CustomDrawerComponent } from '../home/CustomDrawerComponent';
import { useAppSelector } from '../state/hooks';
import { isDebugSet } from '../state/qrCodeProperties';
import { warmWhenIdle } from '../platform/warmWhenIdle';
import { outOfReach } from '../platform/outOfReach';
import { useReducedMotion } from '../platform/reducedMotion';
import { AfterStart } from './AfterStart';
import { DebugTouchTarget } from './log/DebugTouchTarget';
import { LogSheet } from './log/LogSheet';
import type { DrawerParamList } from '../navigation/routes';
import { warmLaterScreens } from './navigation/laterPart';
import { ScanContainer } from './navigation/ScanContainer';
import { usePermissionProbe } from './usePermissionProbe';
import { screenTitle } from './navigation/screenTitle';
import { useLeaveGuard } from './useLeaveGuard';

const Drawer = createDrawerNavigator<DrawerParamList>();

/** The probe's own leaf: what it watches redraws nothing but itself. */
function PermissionProbe({ logVisible }: { logVisible: boolean }) {
  usePermissionProbe(logVisible);
  return null;
}

const NO_SLIDE = { transition: 'none' };

export function AppContainer() {
  // Whether, not what: a new connection with debugging off as before draws nothing again.
  const debugging = useAppSelector((state) => isDebugSet(state.qrCodePropertiesReducer.showDebug));
  const logEntries = useAppSelector((state) => state.deviceLogReducer.logEntries);
  const [logVisible, setLogVisible] = useState(false);
  // The open drawer's shade closes it on a tap anywhere beside it; the log corner keeps out.
  const [drawerOpen, setDrawerOpen] = useState(false);
  const onNavigationChange = (state: NavigationState | undefined) =>
    setDrawerOpen(!!state?.history && getDrawerStatusFromState(state as never) === 'open');

  // Once the first screen is drawn, the browser loads the screens after it, a chunk of their own.
  useEffect(() => warmWhenIdle(warmLaterScreens), []);
  const reducedMotion = useReducedMotion();
  const manageLog = () => setLogVisible((visible) => !visible);
  useLeaveGuard();

  return (
    <View style={{ flex: 1 }}>
      <NavigationContainer
        onStateChange={onNavigationChange}
        documentTitle={{ formatter: (_options, route) => screenTitle(route) }}
      >
        <Drawer.Navigator
          screenOptions={{
            headerShown: false,
            overlayAccessibilityLabel: strings('accessibility.hide_menu'),
            // The browser's menu slides by a CSS transition: none where less motion is asked.
            drawerStyle: reducedMotion ? (NO_SLIDE as object) : undefined,
          }}
          drawerContent={(props) => (
            // The closed menu waits until the first screen is drawn.
            <AfterStart now={drawerOpen}>
              {/* A closed menu lies beside the window: out of reach for screen readers too. */}
              <View style={{ flex: 1 }} {...outOfReach(!drawerOpen)}>
                <CustomDrawerComponent
                  open={drawerOpen}
                  closeDrawer={() => props.navigation.closeDrawer()}
                />
              </View>
            </AfterStart>
          )}
        >
          <Drawer.Screen name="ScanContainer" component={ScanContainer} />
        </Drawer.Navigator>
      </NavigationContainer>
      {debugging && !drawerOpen ? <DebugTouchTarget onPress={manageLog} /> : <View />}
      <AfterStart>
        <LogSheet visible={logVisible} logEntries={logEntries} onClose={manageLog} />
        <PermissionProbe logVisible={logVisible} />
      </AfterStart>
    </View>
  );
}
