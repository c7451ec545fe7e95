import Box from '@mui/material/Box';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useCallback, useMemo } from 'react';
import { absorbFailure } from '../../lib/absorb';
import { useBehaviorSubject, useObservable, type ValueHolder } from '../../lib/use-observable';
import type { Connectivity } from '../../platform/connectivity/contract';
import type { UrlLauncher } from '../../platform/url-launcher/contract';
import type { NowPlaying, OnAirDetails } from '../../services/radio/now-playing-service';
import { isShareable, type SongSharer } from '../../services/radio/song-share';
import type { SystemSettings } from '../../services/system/system-settings';
import { background, primaryText, withOpacity } from '../../theme/palette';
import { TWO_COLUMNS, TWO_COLUMNS_QUERY } from '../../theme/theme';
import { BrandMark } from '../../widgets/brand-mark';
import { BrivantaCarousel, brivantaCarouselHeight } from '../../widgets/brivanta-carousel';
import { LikeButton } from '../../widgets/like-button';
import type { SongLikes } from '../../widgets/song-likes';
import { LiveBadge, NowPlayingInfo } from './now-playing-info';
import { useOnline } from './offline-notice';
import {
  BackgroundWarning,
  BluetoothButton,
  PlayButton,
  VolumeControl,
  type RadioControls,
} from './radio-controls';
import {
  artAreaHeight,
  artSide,
  isCompact,
  radioGaps,
  textReserve,
  useArtAreaLayout,
  useDisplayHeight,
  type ArtAreaLayout,
} from './radio-layout';
import { RecentPlays } from './recent-plays';
import { ShareSongButton } from './share-song-button';
import { SleepTimerControl, type SleepTimerControls } from './sleep-timer-control';
import { SongAnnouncement } from './song-announcement';
import { SongProgress, songProgressHeight } from './song-progress';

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
  readonly connectivity: Connectivity;
  readonly likes: SongLikes;
}

/** The song and its cover, redrawn alone on every answer of the feed. */
function SongArea({
  nowPlayingService,
  audioHandler,
  connectivity,
  likes,
  compact,
  layout,
  holdArea,
}: Pick<RadioScreenProps, 'nowPlayingService' | 'audioHandler' | 'connectivity' | 'likes'> & {
  readonly compact: boolean;
  readonly layout: Pick<ArtAreaLayout, 'height' | 'heightWithoutBelow'>;
  readonly holdArea: (element: HTMLElement | null) => void;
}) {
  const nowPlaying = useBehaviorSubject(nowPlayingService.nowPlaying);
  const coverStream = useMemo(() => audioHandler.coverStream, [audioHandler]);
  const cover = useObservable(coverStream, audioHandler.cover);
  const online = useOnline(connectivity);
  const availableHeight = artAreaHeight(compact, layout);
  const { aroundSong } = radioGaps(compact);
  return (
    <Box
      ref={holdArea}
      sx={{
        gridArea: 'song',
        // Never shorter than the cover and the texts: a display too short for the smallest
        // cover makes the column scroll rather than draw the song over its neighbours.
        minHeight: artSide(compact, availableHeight) + textReserve(compact),
        marginY: `${aroundSong}px`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <NowPlayingInfo
        nowPlaying={nowPlaying}
        cover={cover}
        compact={compact}
        availableHeight={availableHeight}
        offline={!online}
        coverAction={
          <LikeButton
            song={isShareable(nowPlaying) ? nowPlaying : null}
            likes={likes}
            sx={{
              position: 'absolute',
              right: 10,
              bottom: 10,
              width: 40,
              height: 40,
              backgroundColor: withOpacity(background, 0.72),
              '&:hover': { backgroundColor: withOpacity(background, 0.86) },
            }}
          />
        }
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
function LivePlayButton({
  audioHandler,
  connectivity,
}: Pick<RadioScreenProps, 'audioHandler' | 'connectivity'>) {
  const listeningStream = useMemo(() => audioHandler.listeningStream, [audioHandler]);
  const listening = useObservable(listeningStream, audioHandler.listening);
  const online = useOnline(connectivity);
  // The tap acts on what the button shows right now; while reconnecting it stops the retries.
  const onPlayTap =
    listening === 'playing' || listening === 'reconnecting'
      ? () => void absorbFailure(audioHandler.pause())
      : () => void absorbFailure(audioHandler.play());
  return <PlayButton listening={listening} offline={!online} onTap={onPlayTap} />;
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
  connectivity,
  likes,
}: RadioScreenProps) {
  const compact = isCompact(useDisplayHeight());
  const gaps = radioGaps(compact);
  // Wider than tall or a tablet: cover and song on the left, the controls and the carousel on
  // the right.
  const twoColumns = useMediaQuery(TWO_COLUMNS_QUERY);
  const layout = useArtAreaLayout(gaps.toCarousel);
  const { holdScroller, holdColumn, holdArea, holdBelow } = layout;
  const padding = `${gaps.top}px 24px ${gaps.bottom}px`;
  const coverUri = useCallback(
    (artUrl: string, signal: AbortSignal) => audioHandler.coverUri(artUrl, signal),
    [audioHandler],
  );

  return (
    <Box ref={holdScroller} sx={{ height: '100%', overflowY: 'auto' }}>
      <Box
        ref={holdColumn}
        sx={{
          boxSizing: 'border-box',
          minHeight: '100%',
          display: 'grid',
          gridTemplateColumns: 'minmax(0, 1fr)',
          gridTemplateRows: 'auto 1fr auto auto',
          gridTemplateAreas: '"head" "song" "progress" "controls"',
          padding,
          paddingTop: `calc(${gaps.top}px + env(safe-area-inset-top, 0px))`,
          [TWO_COLUMNS]: {
            gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)',
            gridTemplateRows: 'auto auto auto',
            gridTemplateAreas: '"head controls" "song controls" "progress controls"',
            // A tablet is taller than both columns: they stand together in its middle.
            alignContent: 'center',
            columnGap: '32px',
          },
        }}
      >
        {/* A short display puts the badge beside the brand: the cover gets the line. */}
        <Box
          sx={{
            gridArea: 'head',
            display: 'flex',
            flexDirection: compact ? 'row' : 'column',
            flexWrap: 'wrap',
            alignItems: 'center',
            justifyContent: 'center',
            columnGap: '16px',
            rowGap: `${gaps.brandToBadge}px`,
          }}
        >
          <Box
            component="h1"
            sx={{
              margin: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: '10px',
            }}
          >
            <BrandMark size={30} />
            <Box
              component="span"
              sx={{ fontSize: 17, fontWeight: 800, letterSpacing: '2.2px', color: primaryText }}
            >
              KASTREL
            </Box>
          </Box>
          <LiveShowBadge onAir={nowPlayingService.onAir} />
        </Box>
        <SongAnnouncement nowPlaying={nowPlayingService.nowPlaying} />
        <SongArea
          nowPlayingService={nowPlayingService}
          audioHandler={audioHandler}
          connectivity={connectivity}
          likes={likes}
          compact={compact}
          layout={layout}
          holdArea={holdArea}
        />
        {/* Its room is kept before the feed fills it, so the cover above holds still. */}
        <Box sx={{ gridArea: 'progress', minHeight: songProgressHeight(!compact) }}>
          {/* A short display keeps the next song for the sheet: the controls need the room. */}
          <SongProgress onAir={nowPlayingService.onAir} showNext={!compact} />
        </Box>
        <Box
          sx={{
            gridArea: 'controls',
            display: 'flex',
            flexDirection: 'column',
            [TWO_COLUMNS]: { justifyContent: 'center' },
          }}
        >
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: '16px',
            }}
          >
            <SleepTimerControl timer={sleepTimer} />
            <LivePlayButton audioHandler={audioHandler} connectivity={connectivity} />
            <ShareSongButton nowPlaying={nowPlayingService.nowPlaying} shareSong={shareSong} />
          </Box>
          <Box sx={{ marginTop: `${gaps.playToVolume}px` }}>
            <VolumeControl audioHandler={audioHandler} />
          </Box>
          <Box
            sx={{
              marginTop: `${gaps.volumeToBluetooth}px`,
              display: 'flex',
              flexWrap: 'wrap',
              justifyContent: 'center',
              gap: '10px',
            }}
          >
            <BluetoothButton onOpenSettings={() => void systemSettings.openBluetoothSettings()} />
            <RecentPlays onAir={nowPlayingService.onAir} coverUri={coverUri} likes={likes} />
          </Box>
          {audioServiceOk ? null : <BackgroundWarning />}
          <Box
            ref={twoColumns ? undefined : holdBelow}
            sx={{ marginTop: `${gaps.toCarousel}px`, flexShrink: 0 }}
          >
            {showCarousel ? (
              <BrivantaCarousel urlLauncher={urlLauncher} />
            ) : (
              <Box sx={{ height: brivantaCarouselHeight }} />
            )}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
