import Box from '@mui/material/Box';
import { useCallback, useMemo } from 'react';
import { absorbFailure } from '../../lib/absorb';
import { useBehaviorSubject, useObservable, type ValueHolder } from '../../lib/use-observable';
import type { UrlLauncher } from '../../platform/url-launcher/contract';
import type { NowPlaying, OnAirDetails } from '../../services/now-playing-service';
import type { SongSharer } from '../../services/song-share';
import type { SystemSettings } from '../../services/system-settings';
import { primaryText } from '../../theme/palette';
import { BrandMark } from '../../widgets/brand-mark';
import { BrivantaCarousel, brivantaCarouselHeight } from '../../widgets/brivanta-carousel';
import { LiveBadge, NowPlayingInfo } from './now-playing-info';
import {
  BackgroundWarning,
  BluetoothButton,
  PlayButton,
  VolumeControl,
  type RadioControls,
} from './radio-controls';
import {
  artSide,
  isCompact,
  textReserve,
  useArtAreaLayout,
  useDisplayHeight,
} from './radio-layout';
import { RecentPlays } from './recent-plays';
import { ShareSongButton } from './share-song-button';
import { SleepTimerControl, type SleepTimerControls } from './sleep-timer-control';
import { SongProgress } from './song-progress';

export type { RadioControls } from './radio-controls';

export interface RadioScreenProps {
  readonly audioHandler: RadioControls;
  /** False when the app fell back to playing only while it is open. */
  readonly audioServiceOk: boolean;
  readonly nowPlayingService: {
    readonly nowPlaying: ValueHolder<NowPlaying | null>;
    readonly onAir: ValueHolder<OnAirDetails>;
  };
  readonly systemSettings: Pick<SystemSettings, 'openBluetoothSettings'>;
  readonly urlLauncher: UrlLauncher;
  readonly shareSong: SongSharer;
  readonly sleepTimer: SleepTimerControls;
  /** False while the stream is starting: the carousel and its pictures wait for it. */
  readonly showCarousel?: boolean;
}

/** The song and its cover, redrawn alone on every answer of the feed. */
function SongArea({
  nowPlayingService,
  audioHandler,
  compact,
  availableHeight,
  holdArea,
}: Pick<RadioScreenProps, 'nowPlayingService' | 'audioHandler'> & {
  readonly compact: boolean;
  readonly availableHeight: number;
  readonly holdArea: (element: HTMLElement | null) => void;
}) {
  const nowPlaying = useBehaviorSubject(nowPlayingService.nowPlaying);
  const coverStream = useMemo(() => audioHandler.coverStream, [audioHandler]);
  const cover = useObservable(coverStream, audioHandler.cover);
  return (
    <Box
      ref={holdArea}
      sx={{
        flex: '1 1 0',
        // On a display too short for the smallest cover the column grows and scrolls,
        // rather than drawing the song over the badge and the play button.
        minHeight: artSide(nowPlaying, compact, availableHeight) + textReserve(nowPlaying),
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <NowPlayingInfo
        nowPlaying={nowPlaying}
        cover={cover}
        compact={compact}
        availableHeight={availableHeight}
      />
    </Box>
  );
}

/** "AO VIVO", with the streamer's name while a live show is on. */
function LiveShowBadge({ onAir }: { readonly onAir: ValueHolder<OnAirDetails> }) {
  const { live } = useBehaviorSubject(onAir).extras;
  return <LiveBadge label={live?.streamer ? `AO VIVO com ${live.streamer}` : 'AO VIVO'} />;
}

/** The play/pause button, redrawn alone when what the listener hears changes. */
function LivePlayButton({ audioHandler }: Pick<RadioScreenProps, 'audioHandler'>) {
  const listeningStream = useMemo(() => audioHandler.listeningStream, [audioHandler]);
  const listening = useObservable(listeningStream, audioHandler.listening);
  // The tap acts on what the button shows right now; while reconnecting it stops the retries.
  const onPlayTap =
    listening === 'playing' || listening === 'reconnecting'
      ? () => void absorbFailure(audioHandler.pause())
      : () => void absorbFailure(audioHandler.play());
  return <PlayButton listening={listening} onTap={onPlayTap} />;
}

/**
 * The radio tab: station brand, live badge, the current song with its cover, play/pause,
 * volume, the Bluetooth shortcut and the maker's services. Everything it shows is live state;
 * each live value redraws only the piece that shows it.
 */
export function RadioScreen({
  audioHandler,
  audioServiceOk,
  nowPlayingService,
  systemSettings,
  urlLauncher,
  shareSong,
  sleepTimer,
  showCarousel = true,
}: RadioScreenProps) {
  const compact = isCompact(useDisplayHeight());
  const coverUri = useCallback(
    (artUrl: string, signal: AbortSignal) => audioHandler.coverUri(artUrl, signal),
    [audioHandler],
  );
  const { holdScroller, holdColumn, holdArea, height: artAreaHeight } = useArtAreaLayout();

  return (
    <Box ref={holdScroller} sx={{ height: '100%', overflowY: 'auto' }}>
      <Box
        ref={holdColumn}
        sx={{
          boxSizing: 'border-box',
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          padding: '20px 24px 16px',
          paddingTop: 'calc(20px + env(safe-area-inset-top, 0px))',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '10px' }}>
          <BrandMark size={30} />
          <Box
            component="span"
            sx={{ fontSize: 17, fontWeight: 800, letterSpacing: '2.2px', color: primaryText }}
          >
            KASTREL
          </Box>
        </Box>
        <Box sx={{ marginTop: '12px', display: 'flex', justifyContent: 'center' }}>
          <LiveShowBadge onAir={nowPlayingService.onAir} />
        </Box>
        <SongArea
          nowPlayingService={nowPlayingService}
          audioHandler={audioHandler}
          compact={compact}
          availableHeight={artAreaHeight}
          holdArea={holdArea}
        />
        <SongProgress onAir={nowPlayingService.onAir} />
        <LivePlayButton audioHandler={audioHandler} />
        <Box sx={{ marginTop: '20px' }}>
          <VolumeControl audioHandler={audioHandler} />
        </Box>
        <Box
          sx={{
            marginTop: '14px',
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'center',
            gap: '10px',
          }}
        >
          <BluetoothButton onOpenSettings={() => void systemSettings.openBluetoothSettings()} />
          <ShareSongButton nowPlaying={nowPlayingService.nowPlaying} shareSong={shareSong} />
          <SleepTimerControl timer={sleepTimer} />
          <RecentPlays onAir={nowPlayingService.onAir} coverUri={coverUri} />
        </Box>
        {audioServiceOk ? null : <BackgroundWarning />}
        <Box sx={{ marginTop: '28px' }}>
          {showCarousel ? (
            <BrivantaCarousel urlLauncher={urlLauncher} />
          ) : (
            <Box sx={{ height: brivantaCarouselHeight }} />
          )}
        </Box>
      </Box>
    </Box>
  );
}
