import DirectionsRun from '@mui/icons-material/DirectionsRun';
import DirectionsRunOutlined from '@mui/icons-material/DirectionsRunOutlined';
import Flag from '@mui/icons-material/Flag';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import History from '@mui/icons-material/History';
import HistoryOutlined from '@mui/icons-material/HistoryOutlined';
import Person from '@mui/icons-material/Person';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Radio from '@mui/icons-material/Radio';
import RadioOutlined from '@mui/icons-material/RadioOutlined';
import Settings from '@mui/icons-material/Settings';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { withTimeout } from '../lib/timeout';
import { useIsMounted } from '../lib/use-mounted';
import { GoalsScreen } from '../screens/goals-screen';
import { HistoryScreen } from '../screens/history-screen';
import { ProfileScreen } from '../screens/profile-screen';
import { RadioScreen } from '../screens/radio-screen';
import { SettingsScreen } from '../screens/settings/settings-screen';
import { WorkoutScreen } from '../screens/workout-screen';
import { AppBackground } from '../theme/app-background';
import { border, brandRed, navigationBar, withOpacity } from '../theme/palette';
import { navigationBarHeight } from '../theme/theme';
import type { AppServices } from './bootstrap';
import { _runStartupFlow } from './startup-flow';

const AUTOPLAY_LIMIT_MS = 15_000;

interface Destination {
  readonly label: string;
  readonly icon: ReactNode;
  readonly selectedIcon: ReactNode;
}

const DESTINATIONS: readonly Destination[] = [
  { label: 'Rádio', icon: <RadioOutlined />, selectedIcon: <Radio /> },
  { label: 'Treino', icon: <DirectionsRunOutlined />, selectedIcon: <DirectionsRun /> },
  { label: 'Metas', icon: <FlagOutlined />, selectedIcon: <Flag /> },
  { label: 'Histórico', icon: <HistoryOutlined />, selectedIcon: <History /> },
  { label: 'Perfil', icon: <PersonOutlined />, selectedIcon: <Person /> },
  { label: 'Ajustes', icon: <SettingsOutlined />, selectedIcon: <Settings /> },
];

const GOALS_TAB = 2;
const HISTORY_TAB = 3;

/** The selected destination's icon sits on a faint red pill. */
function NavigationIcon({ selected, children }: { selected: boolean; children: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 56,
        height: 30,
        borderRadius: '14px',
        backgroundColor: selected ? withOpacity(brandRed, 0.16) : 'transparent',
      }}
    >
      {children}
    </Box>
  );
}

/** One tab, kept mounted while hidden so it keeps its state. */
function TabPane({
  index,
  selected,
  children,
}: {
  index: number;
  selected: boolean;
  children?: ReactNode;
}) {
  return (
    <Box
      role="tabpanel"
      id={`home-tab-${index}`}
      aria-label={DESTINATIONS[index]?.label}
      aria-hidden={!selected}
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        visibility: selected ? 'visible' : 'hidden',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The home page: six tabs over one backdrop, all built at once and kept alive, behind the
 * bottom navigation bar. Starts the radio once after the first frame when autoplay is on, and
 * runs the start-up flow.
 */
export function HomeShell(services: AppServices) {
  const {
    audioHandler,
    audioServiceOk,
    audioServiceError,
    nowPlayingService,
    store,
    workoutController,
    systemSettings,
    platform,
  } = services;
  const [_tab, setTab] = useState(0);
  const [_goalsReload, setGoalsReload] = useState(0);
  const [_historyReload, setHistoryReload] = useState(0);
  const _autoplayTried = useRef(false);

  const _autoplay = useCallback(() => {
    if (_autoplayTried.current) return;
    _autoplayTried.current = true;
    if (!store.autoplayOnOpen) return;
    // play() settles only when playback stops again; the limit ends the wait, not the playback.
    withTimeout(audioHandler.play(), AUTOPLAY_LIMIT_MS).catch(() => undefined);
  }, [audioHandler, store]);

  useEffect(() => {
    const frame = requestAnimationFrame(_autoplay);
    return () => cancelAnimationFrame(frame);
  }, [_autoplay]);

  const _startupFlowRan = useRef(false);
  const isShown = useIsMounted();
  useEffect(() => {
    // Once per shell, even when the effect runs twice.
    if (_startupFlowRan.current) return;
    _startupFlowRan.current = true;
    void _runStartupFlow({ isShown });
  }, [isShown]);

  const select = (index: number) => {
    setTab(index);
    if (index === GOALS_TAB) setGoalsReload((n) => n + 1);
    if (index === HISTORY_TAB) setHistoryReload((n) => n + 1);
  };

  return (
    <AppBackground>
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: 'transparent',
        }}
      >
        <Box
          sx={{
            position: 'relative',
            flex: 1,
            minHeight: 0,
            marginLeft: 'env(safe-area-inset-left)',
            marginRight: 'env(safe-area-inset-right)',
          }}
        >
          <TabPane index={0} selected={_tab === 0}>
            <RadioScreen
              audioHandler={audioHandler}
              audioServiceOk={audioServiceOk}
              nowPlayingService={nowPlayingService}
              systemSettings={systemSettings}
              urlLauncher={platform.urlLauncher}
            />
          </TabPane>
          <TabPane index={1} selected={_tab === 1}>
            <WorkoutScreen controller={workoutController} />
          </TabPane>
          <TabPane key={`goals-${_goalsReload}`} index={2} selected={_tab === 2}>
            <GoalsScreen store={store} />
          </TabPane>
          <TabPane key={`history-${_historyReload}`} index={3} selected={_tab === 3}>
            <HistoryScreen store={store} />
          </TabPane>
          <TabPane index={4} selected={_tab === 4}>
            <ProfileScreen store={store} urlLauncher={platform.urlLauncher} />
          </TabPane>
          <TabPane index={5} selected={_tab === 5}>
            <SettingsScreen
              store={store}
              audioHandler={audioHandler}
              audioServiceOk={audioServiceOk}
              audioServiceError={audioServiceError}
              preferences={platform.preferences}
              permissions={platform.permissions}
              systemSettings={systemSettings}
              urlLauncher={platform.urlLauncher}
              clipboard={platform.clipboard}
              resumed$={platform.appLifecycle.resumed$}
              // Stand-ins until the update service joins AppServices: no service, no prompt.
              updates={null}
              showUpdatePrompt={() => Promise.resolve()}
            />
          </TabPane>
        </Box>
        <Box
          component="nav"
          sx={{
            flexShrink: 0,
            borderTop: `1px solid ${border}`,
            backgroundColor: navigationBar,
            paddingBottom: 'env(safe-area-inset-bottom)',
            paddingLeft: 'env(safe-area-inset-left)',
            paddingRight: 'env(safe-area-inset-right)',
          }}
        >
          <BottomNavigation
            showLabels
            value={_tab}
            onChange={(_event, index: number) => select(index)}
            sx={{ height: navigationBarHeight }}
          >
            {DESTINATIONS.map((destination, index) => (
              <BottomNavigationAction
                key={destination.label}
                label={destination.label}
                value={index}
                aria-controls={`home-tab-${index}`}
                icon={
                  <NavigationIcon selected={_tab === index}>
                    {_tab === index ? destination.selectedIcon : destination.icon}
                  </NavigationIcon>
                }
              />
            ))}
          </BottomNavigation>
        </Box>
      </Box>
    </AppBackground>
  );
}
