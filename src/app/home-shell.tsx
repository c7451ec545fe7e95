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
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { absorbFailure } from '../lib/absorb';
import { withTimeout } from '../lib/timeout';
import { useIsMounted } from '../lib/use-mounted';
import { useSettled } from '../lib/use-settled';
import type { OpenWorkoutDetail } from '../widgets/workout-tile';
import { config } from '../config';
import { RadioScreen } from '../screens/radio/radio-screen';
import { songSharer } from '../services/radio/song-share';
import { AppBackground } from '../theme/app-background';
import { border, brandRed, navigationBar, withOpacity } from '../theme/palette';
import { LANDSCAPE, navigationBarHeight, navigationRailWidth } from '../theme/theme';
import { useNavigator } from '../widgets/navigator';
import { ShownContext } from '../widgets/on-screen';
import { useSnack } from '../widgets/snack-host';
import { showUpdatePrompt } from '../widgets/update-prompt';
import type { UpdateInfo } from '../services/update/update-service';
import type { AppServices } from './bootstrap';
import { lazyPart } from '../widgets/lazy-part';
import { runStartupFlow } from './startup-flow';
import { useOpenWorkoutDetail } from './use-open-workout-detail';
import { CompanionStrip } from './companion/companion-strip';
import { useWorkoutCompanions } from './companion/use-workout-companions';
import { MiniPlayer } from '../widgets/mini-player';
import type { MiniPlayerSong } from '../widgets/mini-player-menu';

const AUTOPLAY_LIMIT_MS = 15_000;
/** The radio tab, drawn in the first frame; the others follow once the stream has started. */
const RADIO_TAB = 0;
const WORKOUT_TAB = 1;

// The tabs behind the radio come with their own code, fetched once the stream has started.
const WorkoutScreen = lazyPart(() => import('../screens/workout/workout-screen'), 'WorkoutScreen');
const GoalsScreen = lazyPart(() => import('../screens/goals/goals-screen'), 'GoalsScreen');
const HistoryScreen = lazyPart(() => import('../screens/history/history-screen'), 'HistoryScreen');
const ProfileScreen = lazyPart(() => import('../screens/profile/profile-screen'), 'ProfileScreen');
const SettingsScreen = lazyPart(
  () => import('../screens/settings/settings-screen'),
  'SettingsScreen',
);

/** The pages a tab can open, composed here so that no tab imports another. */
interface ShellPages {
  readonly openWorkoutDetail: OpenWorkoutDetail;
  readonly showUpdatePrompt: (info: UpdateInfo) => Promise<void>;
}

/** What the shell hands its tabs besides the services. */
interface TabContext extends ShellPages {
  /** False while the stream is starting. */
  readonly soundStarted: boolean;
}

/** One tab of the home page: how the navigation bar shows it and what it holds. */
interface TabEntry {
  readonly label: string;
  readonly icon: ReactNode;
  readonly selectedIcon: ReactNode;
  /** Built afresh each time it is selected, so it shows what other tabs stored meanwhile. */
  readonly reloadOnSelect: boolean;
  readonly render: (services: AppServices, context: TabContext, selected: boolean) => ReactNode;
}

/** Shares a song with the station's address, as the radio tab does. */
const stationSongSharer = ({ platform }: AppServices) =>
  songSharer({
    sharer: platform.textSharer,
    clipboard: platform.clipboard,
    url: config.stationSite,
  });

const miniPlayerSong = ({ nowPlayingService, store }: AppServices): MiniPlayerSong => ({
  nowPlaying: nowPlayingService.nowPlaying,
  likes: store,
});

const TABS: readonly TabEntry[] = [
  {
    label: 'Rádio',
    icon: <RadioOutlined />,
    selectedIcon: <Radio />,
    reloadOnSelect: false,
    render: (services, { soundStarted }) => (
      <RadioScreen
        audioHandler={services.audioHandler}
        audioServiceOk={services.audioServiceOk}
        nowPlayingService={services.nowPlayingService}
        systemSettings={services.systemSettings}
        urlLauncher={services.platform.urlLauncher}
        shareSong={stationSongSharer(services)}
        sleepTimer={services.sleepTimer}
        showCarousel={soundStarted}
        connectivity={services.platform.connectivity}
        likes={services.store}
      />
    ),
  },
  {
    label: 'Treino',
    icon: <DirectionsRunOutlined />,
    selectedIcon: <DirectionsRun />,
    reloadOnSelect: false,
    render: (services, { openWorkoutDetail }, selected) => (
      <WorkoutScreen
        controller={services.workoutController}
        store={services.store}
        openWorkoutDetail={openWorkoutDetail}
        selected={selected}
        foreground$={services.platform.appLifecycle.foreground$}
        miniPlayer={<MiniPlayer radio={services.audioHandler} song={miniPlayerSong(services)} />}
        heartRate={services.heartRate}
      />
    ),
  },
  {
    label: 'Metas',
    icon: <FlagOutlined />,
    selectedIcon: <Flag />,
    reloadOnSelect: true,
    render: (services) => <GoalsScreen store={services.store} />,
  },
  {
    label: 'Histórico',
    icon: <HistoryOutlined />,
    selectedIcon: <History />,
    reloadOnSelect: true,
    render: (services, { openWorkoutDetail }) => (
      <HistoryScreen store={services.store} openWorkoutDetail={openWorkoutDetail} />
    ),
  },
  {
    label: 'Perfil',
    icon: <PersonOutlined />,
    selectedIcon: <Person />,
    reloadOnSelect: false,
    render: (services) => (
      <ProfileScreen
        store={services.store}
        urlLauncher={services.platform.urlLauncher}
        shareSong={stationSongSharer(services)}
      />
    ),
  },
  {
    label: 'Ajustes',
    icon: <SettingsOutlined />,
    selectedIcon: <Settings />,
    reloadOnSelect: false,
    render: (services, pages) => (
      <SettingsScreen
        store={services.store}
        audioHandler={services.audioHandler}
        audioServiceOk={services.audioServiceOk}
        audioServiceError={services.audioServiceError}
        preferences={services.platform.preferences}
        permissions={services.platform.permissions}
        systemSettings={services.systemSettings}
        urlLauncher={services.platform.urlLauncher}
        clipboard={services.platform.clipboard}
        fileSharer={services.platform.fileSharer}
        resumed$={services.platform.appLifecycle.resumed$}
        updates={services.updateService}
        webAppUpdate={services.webAppUpdate}
        workout={services.workoutController}
        heartRate={services.heartRate}
        showUpdatePrompt={pages.showUpdatePrompt}
      />
    ),
  },
];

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

/** One tab, kept mounted while hidden so it keeps its state; what moves in it holds still. */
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
      aria-label={TABS[index]?.label}
      aria-hidden={!selected}
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        visibility: selected ? 'visible' : 'hidden',
      }}
    >
      <ShownContext value={selected}>{children}</ShownContext>
    </Box>
  );
}

/**
 * The home page: six tabs over one backdrop behind the bottom navigation bar. The first frame
 * draws the radio; the others are built once the stream has started (or on their first visit)
 * and are then kept alive. Starts the radio once after the first frame when autoplay is on, and
 * runs the start-up flow.
 */
export function HomeShell(services: AppServices) {
  const {
    audioHandler,
    autoplay,
    updateService,
    webAppUpdate,
    platform,
    systemSettings,
    soundFirst,
  } = services;
  const soundStarted = useSettled(soundFirst.soundStarted);
  // Every other tab reads the store, so none is built before its database is open.
  const storeOpened = useSettled(soundFirst.storeOpened);
  const [selectedTab, setSelectedTab] = useState(0);
  // Per tab, how many times it was rebuilt on selection; its identity key.
  const [rebuildCounts, setRebuildCounts] = useState<readonly number[]>(() => TABS.map(() => 0));
  const announce = useWorkoutCompanions(services);
  const openWorkoutDetail = useOpenWorkoutDetail(
    services.store,
    services.platform.fileSharer,
    announce,
  );
  const autoplayTried = useRef(false);

  const autoplayOnce = useCallback(() => {
    if (autoplayTried.current) return;
    autoplayTried.current = true;
    if (!autoplay) return;
    // play() settles only when playback stops again; the limit ends the wait, not the playback.
    void absorbFailure(withTimeout(audioHandler.play(), AUTOPLAY_LIMIT_MS));
  }, [audioHandler, autoplay]);

  useEffect(() => {
    const frame = requestAnimationFrame(autoplayOnce);
    return () => cancelAnimationFrame(frame);
  }, [autoplayOnce]);

  const startupFlowRan = useRef(false);
  const isShown = useIsMounted();
  const navigator = useNavigator();
  const snack = useSnack();
  useEffect(() => {
    // Once per shell, even when the effect runs twice.
    if (startupFlowRan.current) return;
    startupFlowRan.current = true;
    const { preferences, permissions, appLifecycle } = platform;
    void runStartupFlow({
      isShown,
      navigator,
      snack,
      updateService: webAppUpdate ? null : updateService,
      preferences,
      permissions,
      systemSettings,
      resumed$: appLifecycle.resumed$,
    });
  }, [isShown, navigator, snack, updateService, webAppUpdate, platform, systemSettings]);

  const pages = useMemo<ShellPages>(
    () => ({
      openWorkoutDetail,
      showUpdatePrompt: (info) =>
        showUpdatePrompt({ navigator, snack, isShown }, updateService, info),
    }),
    [openWorkoutDetail, navigator, snack, isShown, updateService],
  );
  const tabContext: TabContext = { ...pages, soundStarted };

  const select = (index: number) => {
    // A tab the listener asks for does not wait for the radio.
    if (index !== RADIO_TAB) soundFirst.startNow();
    setSelectedTab(index);
    if (TABS[index]?.reloadOnSelect) {
      setRebuildCounts((reloads) => reloads.map((count, i) => (i === index ? count + 1 : count)));
    }
  };

  return (
    <AppBackground>
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: 'transparent',
          // Wider than tall: the destinations move to a rail at the start side.
          [LANDSCAPE]: { flexDirection: 'row-reverse' },
        }}
      >
        <Box
          component="main"
          sx={{
            flex: 1,
            minHeight: 0,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            marginLeft: 'env(safe-area-inset-left)',
            marginRight: 'env(safe-area-inset-right)',
            [LANDSCAPE]: { marginLeft: 0, marginBottom: 'env(safe-area-inset-bottom)' },
          }}
        >
          <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
            {TABS.map((entry, index) => (
              <TabPane
                key={`${entry.label}-${rebuildCounts[index] ?? 0}`}
                index={index}
                selected={selectedTab === index}
              >
                {index === RADIO_TAB
                  ? entry.render(services, tabContext, selectedTab === index)
                  : storeOpened
                    ? entry.render(services, tabContext, selectedTab === index)
                    : null}
              </TabPane>
            ))}
          </Box>
          {storeOpened ? (
            <CompanionStrip
              radio={audioHandler}
              song={miniPlayerSong(services)}
              workout={services.workoutController}
              onRadioTab={selectedTab === RADIO_TAB}
              onWorkoutTab={selectedTab === WORKOUT_TAB}
              openWorkoutTab={() => select(WORKOUT_TAB)}
            />
          ) : null}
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
            [LANDSCAPE]: {
              borderTop: 'none',
              borderRight: `1px solid ${border}`,
              paddingTop: 'env(safe-area-inset-top)',
              paddingRight: 0,
            },
          }}
        >
          <BottomNavigation
            showLabels
            value={selectedTab}
            onChange={(_event, index: number) => select(index)}
            sx={{
              height: navigationBarHeight,
              [LANDSCAPE]: {
                height: '100%',
                width: navigationRailWidth,
                flexDirection: 'column',
                justifyContent: 'center',
                '& .MuiBottomNavigationAction-root': { flex: '1 1 0', maxHeight: 68, py: '4px' },
              },
            }}
          >
            {TABS.map((entry, index) => (
              <BottomNavigationAction
                key={entry.label}
                label={entry.label}
                value={index}
                aria-controls={`home-tab-${index}`}
                aria-current={selectedTab === index ? 'page' : undefined}
                icon={
                  <NavigationIcon selected={selectedTab === index}>
                    {selectedTab === index ? entry.selectedIcon : entry.icon}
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
