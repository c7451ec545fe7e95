import BluetoothAudio from '@mui/icons-material/BluetoothAudio';
import Headphones from '@mui/icons-material/Headphones';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MusicNote from '@mui/icons-material/MusicNote';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import VolumeDown from '@mui/icons-material/VolumeDown';
import VolumeOff from '@mui/icons-material/VolumeOff';
import VolumeUp from '@mui/icons-material/VolumeUp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Slider from '@mui/material/Slider';
import { useCallback, useMemo, useState, useSyncExternalStore } from 'react';
import { useBehaviorSubject, useObservable } from '../../lib/use-observable';
import type { UrlLauncher } from '../../platform/url-launcher/contract';
import type { RadioAudioHandler } from '../../services/audio-handler/audio-handler';
import {
  isWebUrl,
  type NowPlayingFields,
  type NowPlayingService,
} from '../../services/now-playing-service';
import type { SystemSettings } from '../../services/system-settings';
import {
  border,
  brandRed,
  darkRed,
  lightRed,
  mutedText,
  primaryText,
  raisedSurface,
  secondaryText,
  surface,
  white,
  withOpacity,
} from '../../theme/palette';
import { BrandMark } from '../../widgets/brand-mark';
import { BrivantaCarousel } from '../../widgets/brivanta-carousel';

/** What the radio tab uses of the audio handler. */
export type RadioControls = Pick<
  RadioAudioHandler,
  'isPlaying' | 'playingStream' | 'play' | 'pause' | 'volume' | 'volumeStream' | 'setVolume'
>;

export interface RadioScreenProps {
  readonly audioHandler: RadioControls;
  /** False when the app fell back to playing only while it is open. */
  readonly audioServiceOk: boolean;
  readonly nowPlayingService: Pick<NowPlayingService, 'nowPlaying'>;
  readonly systemSettings: Pick<SystemSettings, 'openBluetoothSettings'>;
  readonly urlLauncher: UrlLauncher;
}

const COMPACT_BELOW = 680;
const ART_MIN = 104;
const ART_CAP = 238;
const ART_CAP_COMPACT = 196;

/** Small displays get a smaller cover; 680 itself is not small. */
export function isCompact(displayHeight: number): boolean {
  return displayHeight < COMPACT_BELOW;
}

/** Height kept for the texts under the cover. */
function textReserve(nowPlaying: NowPlayingFields | null): number {
  const reserve = nowPlaying === null || nowPlaying.album === '' ? 120 : 142;
  return nowPlaying !== null && nowPlaying.listeners > 0 ? reserve + 44 : reserve;
}

/** Side of the cover square: what the art area leaves after the texts under it, within bounds. */
export function artSide(
  nowPlaying: NowPlayingFields | null,
  compact: boolean,
  availableHeight: number,
): number {
  const cap = compact ? ART_CAP_COMPACT : ART_CAP;
  if (!Number.isFinite(availableHeight)) return cap;
  return Math.min(cap, Math.max(ART_MIN, availableHeight - textReserve(nowPlaying)));
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The display's height, following rotations and window changes. */
function useDisplayHeight(): number {
  return useSyncExternalStore(subscribeToResize, () => window.innerHeight);
}

interface ArtAreaLayout {
  readonly holdScroller: (element: HTMLElement | null) => void;
  readonly holdColumn: (element: HTMLElement | null) => void;
  readonly holdArea: (element: HTMLElement | null) => void;
  /** What the tab leaves for the art area (infinite while nothing is laid out). */
  readonly height: number;
}

/**
 * The tab's height less everything in the column but the art area. Taken from the layout
 * rather than from the area itself, so it stays true when a short display makes the area
 * taller than its share and the column scrolls.
 */
function useArtAreaLayout(): ArtAreaLayout {
  const [scroller, holdScroller] = useState<HTMLElement | null>(null);
  const [column, holdColumn] = useState<HTMLElement | null>(null);
  const [area, holdArea] = useState<HTMLElement | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!scroller || !column || !area) return () => undefined;
      const observer = new ResizeObserver(onChange);
      for (const element of [scroller, column, area]) observer.observe(element);
      return () => observer.disconnect();
    },
    [scroller, column, area],
  );
  const height = useSyncExternalStore(subscribe, () => {
    if (!scroller || !column || !area || area.getClientRects().length === 0) return Infinity;
    const others = column.getBoundingClientRect().height - area.getBoundingClientRect().height;
    return scroller.clientHeight - others;
  });
  return { holdScroller, holdColumn, holdArea, height };
}

function LiveBadge() {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '7px',
        padding: '5px 12px',
        borderRadius: 999,
        backgroundColor: withOpacity(brandRed, 0.1),
        border: `1px solid ${withOpacity(brandRed, 0.35)}`,
      }}
    >
      <Box
        sx={{
          width: 7,
          height: 7,
          borderRadius: '50%',
          backgroundColor: brandRed,
          boxShadow: `0 0 6px ${brandRed}`,
        }}
      />
      <Box
        component="span"
        sx={{ fontSize: 10.5, fontWeight: 800, letterSpacing: '2px', color: lightRed }}
      >
        AO VIVO
      </Box>
    </Box>
  );
}

function ArtPlaceholder() {
  return (
    <Box
      data-testid="art-placeholder"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: `linear-gradient(135deg, ${raisedSurface} 0%, ${surface} 55%, #0B0B10 100%)`,
      }}
    >
      <MusicNote sx={{ fontSize: 84, color: withOpacity(brandRed, 0.85) }} />
    </Box>
  );
}

/** The cover from the network over the placeholder, which shows until it loads or if it fails. */
function ArtImage({ url }: { url: string }) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <>
      {status === 'loaded' ? null : <ArtPlaceholder />}
      {status === 'failed' ? null : (
        <Box
          component="img"
          src={url}
          alt=""
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: status === 'loaded' ? 1 : 0,
          }}
        />
      )}
    </>
  );
}

interface NowPlayingInfoProps {
  readonly nowPlaying: NowPlayingFields | null;
  readonly compact: boolean;
  readonly availableHeight: number;
}

function NowPlayingInfo({ nowPlaying, compact, availableHeight }: NowPlayingInfoProps) {
  const side = artSide(nowPlaying, compact, availableHeight);
  const art = nowPlaying?.art ?? null;
  const album = nowPlaying?.album ?? '';
  const listeners = nowPlaying?.listeners ?? 0;
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        width: '100%',
        textAlign: 'center',
      }}
    >
      <Box
        data-testid="art"
        sx={{
          position: 'relative',
          flexShrink: 0,
          width: side,
          height: side,
          borderRadius: '26px',
          overflow: 'hidden',
          backgroundColor: surface,
          border: `1px solid ${withOpacity(white, 0.06)}`,
          boxShadow: `0 18px 42px ${withOpacity(brandRed, 0.22)}, 0 10px 28px rgba(0,0,0,0.55)`,
        }}
      >
        {art !== null && isWebUrl(art) ? <ArtImage key={art} url={art} /> : <ArtPlaceholder />}
      </Box>
      <Box
        sx={{
          marginTop: '28px',
          maxWidth: '100%',
          fontSize: 25,
          fontWeight: 800,
          lineHeight: 1.2,
          color: primaryText,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          wordBreak: 'break-word',
        }}
      >
        {nowPlaying?.title || 'Kastrel Radio'}
      </Box>
      <Box
        sx={{
          marginTop: '6px',
          maxWidth: '100%',
          fontSize: 16,
          lineHeight: 1.3,
          color: secondaryText,
          ...oneLine,
        }}
      >
        {nowPlaying?.artist || 'A rádio que toca rock'}
      </Box>
      {album === '' ? null : (
        <Box
          sx={{
            marginTop: '3px',
            maxWidth: '100%',
            fontSize: 13,
            lineHeight: 1.3,
            color: mutedText,
            ...oneLine,
          }}
        >
          {album}
        </Box>
      )}
      {listeners > 0 ? (
        <Box
          sx={{
            marginTop: '14px',
            display: 'inline-flex',
            alignItems: 'center',
            gap: '6px',
            padding: '5px 12px',
            borderRadius: 999,
            backgroundColor: surface,
            border: `1px solid ${border}`,
            fontSize: 12,
            lineHeight: 1.4,
            color: secondaryText,
          }}
        >
          <Headphones sx={{ fontSize: 14, color: mutedText }} />
          {`${listeners} ouvindo agora`}
        </Box>
      ) : null}
    </Box>
  );
}

interface PlayButtonProps {
  readonly playing: boolean;
  readonly onTap: () => void;
}

function PlayButton({ playing, onTap }: PlayButtonProps) {
  const Icon = playing ? PauseRounded : PlayArrowRounded;
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={playing ? 'Pausar' : 'Tocar'}
      sx={{
        flexShrink: 0,
        alignSelf: 'center',
        width: 92,
        height: 92,
        borderRadius: '50%',
        overflow: 'hidden',
        background: `linear-gradient(135deg, ${lightRed} 0%, ${brandRed} 55%, ${darkRed} 100%)`,
        boxShadow: `0 10px 26px ${withOpacity(brandRed, 0.42)}`,
        color: white,
      }}
    >
      <Icon sx={{ fontSize: 46 }} />
    </ButtonBase>
  );
}

const volumeIconStyle = { fontSize: 20, color: mutedText, flexShrink: 0 } as const;

function VolumeIcon({ volume }: { volume: number }) {
  if (volume <= 0) return <VolumeOff sx={volumeIconStyle} />;
  if (volume < 0.5) return <VolumeDown sx={volumeIconStyle} />;
  return <VolumeUp sx={volumeIconStyle} />;
}

function VolumeControl({ audioHandler }: { audioHandler: RadioControls }) {
  const volumeStream = useMemo(() => audioHandler.volumeStream, [audioHandler]);
  const start = Number.isFinite(audioHandler.volume) ? audioHandler.volume : 1;
  const volume = useObservable(volumeStream, start);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', padding: '0 24px' }}>
      <VolumeIcon volume={volume} />
      <Slider
        aria-label="Volume"
        min={0}
        max={1}
        step={0.01}
        value={Math.min(1, Math.max(0, volume))}
        onChange={(_event, value) => {
          if (typeof value === 'number') void audioHandler.setVolume(value);
        }}
        sx={{
          color: brandRed,
          height: 3,
          padding: '13px 0',
          '& .MuiSlider-rail': { backgroundColor: withOpacity(white, 0.18), opacity: 1 },
          '& .MuiSlider-track': { border: 'none' },
          '& .MuiSlider-thumb': {
            width: 14,
            height: 14,
            '&::before': { boxShadow: 'none' },
            '&:hover, &.Mui-focusVisible, &.Mui-active': {
              boxShadow: `0 0 0 7px ${withOpacity(brandRed, 0.18)}`,
            },
          },
        }}
      />
    </Box>
  );
}

function BluetoothButton({ systemSettings }: Pick<RadioScreenProps, 'systemSettings'>) {
  return (
    <Button
      variant="outlined"
      onClick={() => void systemSettings.openBluetoothSettings()}
      startIcon={<BluetoothAudio sx={{ fontSize: '18px !important' }} />}
      sx={{
        alignSelf: 'center',
        borderRadius: 999,
        padding: '6px 18px',
        fontSize: 13,
        fontWeight: 600,
        color: primaryText,
        borderColor: border,
        '&:hover': {
          borderColor: withOpacity(brandRed, 0.6),
          backgroundColor: withOpacity(brandRed, 0.06),
        },
      }}
    >
      Fone Bluetooth
    </Button>
  );
}

function BackgroundWarning() {
  return (
    <Box
      sx={{
        marginTop: '16px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '6px',
        color: mutedText,
        fontSize: 12,
        textAlign: 'center',
      }}
    >
      <InfoOutlined sx={{ fontSize: 14, flexShrink: 0 }} />
      <span>Neste aparelho, a rádio pode parar com a tela bloqueada.</span>
    </Box>
  );
}

/**
 * The radio tab: station brand, live badge, the current song with its cover, play/pause,
 * volume, the Bluetooth shortcut and the maker's services. Everything it shows is live state.
 */
export function RadioScreen({
  audioHandler,
  audioServiceOk,
  nowPlayingService,
  systemSettings,
  urlLauncher,
}: RadioScreenProps) {
  const nowPlaying = useBehaviorSubject(nowPlayingService.nowPlaying);
  const playingStream = useMemo(() => audioHandler.playingStream, [audioHandler]);
  const playing = useObservable(playingStream, audioHandler.isPlaying) === true;
  const compact = isCompact(useDisplayHeight());
  const { holdScroller, holdColumn, holdArea, height: artAreaHeight } = useArtAreaLayout();

  // The tap acts on what the button shows right now.
  const onPlayTap = playing
    ? () => void audioHandler.pause().catch(() => undefined)
    : () => void audioHandler.play().catch(() => undefined);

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
          <LiveBadge />
        </Box>
        <Box
          ref={holdArea}
          sx={{
            flex: '1 1 0',
            // On a display too short for the smallest cover the column grows and scrolls,
            // rather than drawing the song over the badge and the play button.
            minHeight: artSide(nowPlaying, compact, artAreaHeight) + textReserve(nowPlaying),
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <NowPlayingInfo
            nowPlaying={nowPlaying}
            compact={compact}
            availableHeight={artAreaHeight}
          />
        </Box>
        <PlayButton playing={playing} onTap={onPlayTap} />
        <Box sx={{ marginTop: '20px' }}>
          <VolumeControl audioHandler={audioHandler} />
        </Box>
        <Box sx={{ marginTop: '14px', display: 'flex', justifyContent: 'center' }}>
          <BluetoothButton systemSettings={systemSettings} />
        </Box>
        {audioServiceOk ? null : <BackgroundWarning />}
        <Box sx={{ marginTop: '28px' }}>
          <BrivantaCarousel urlLauncher={urlLauncher} />
        </Box>
      </Box>
    </Box>
  );
}
