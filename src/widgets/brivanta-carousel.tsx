import Campaign from '@mui/icons-material/Campaign';
import Cloud from '@mui/icons-material/Cloud';
import Language from '@mui/icons-material/Language';
import PhoneIphone from '@mui/icons-material/PhoneIphone';
import Storefront from '@mui/icons-material/Storefront';
import SupportAgent from '@mui/icons-material/SupportAgent';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconComponent } from '@mui/icons-material';
import { useMemo, useRef, useState } from 'react';
import { config, type BrivantaService, type ServiceIcon } from '../config';
import type { UrlLauncher } from '../platform/url-launcher/contract';
import { brandRed, controlTrack, redGradient, white, withOpacity } from '../theme/palette';
import { useCarouselPages, type PageStrip } from './carousel-pages';
import { LoopStrip } from './loop-strip';
import { useOnScreen } from './on-screen';

const SERVICE_ICONS: Readonly<Record<ServiceIcon, SvgIconComponent>> = {
  web: Language,
  phone: PhoneIphone,
  campaign: Campaign,
  cloud: Cloud,
  shop: Storefront,
  support: SupportAgent,
};

/** Shown where a slide's picture cannot be loaded; the texts stay readable on it. */
const MISSING_PICTURE_FILL = '#12233D';

const EASE_IN_OUT = 'cubic-bezier(0.42, 0, 0.58, 1)';

const STRIP_HEIGHT = 148;
const DOTS_GAP = 10;
const DOT_SIZE = 6;
/** The height the carousel takes, dots included; a place kept for it is that high. */
export const brivantaCarouselHeight = STRIP_HEIGHT + DOTS_GAP + DOT_SIZE;

export interface BrivantaSlideProps {
  readonly service: BrivantaService;
  readonly onTap: () => void;
}

/** One service line: its picture under a shade, the maker's badge, the title and tagline. */
export function BrivantaSlide({ service, onTap }: BrivantaSlideProps) {
  const [broken, setBroken] = useState(false);
  const Icon = SERVICE_ICONS[service.icon];
  return (
    // Named by what it shows, as a speaking user reads it out.
    <ButtonBase
      onClick={onTap}
      sx={{
        // The picture and its shade are drawn over an outline: the ring is a layer above them.
        '&.Mui-focusVisible': { outline: 'none' },
        '&.Mui-focusVisible::after': {
          content: '""',
          position: 'absolute',
          inset: 3,
          zIndex: 1,
          borderRadius: '17px',
          border: `2px solid ${white}`,
          pointerEvents: 'none',
        },
        position: 'relative',
        display: 'block',
        width: '100%',
        height: '100%',
        textAlign: 'left',
        backgroundColor: MISSING_PICTURE_FILL,
        color: white,
      }}
    >
      {broken ? null : (
        <Box
          component="img"
          src={`${import.meta.env.BASE_URL}${service.image}`}
          alt=""
          draggable={false}
          onError={() => setBroken(true)}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          background:
            'linear-gradient(180deg, rgba(0,0,0,0.2) 0%, rgba(0,0,0,0) 45%, rgba(0,0,0,0.85) 100%)',
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          padding: '12px 16px 14px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Box
            sx={{
              width: 26,
              height: 26,
              borderRadius: '50%',
              background: redGradient,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon sx={{ fontSize: 15, color: white }} />
          </Box>
          <Box
            component="span"
            sx={{
              fontSize: 9.5,
              fontWeight: 800,
              letterSpacing: '1.6px',
              color: withOpacity(white, 0.9),
            }}
          >
            BRIVANTA
          </Box>
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Box
            sx={{
              fontSize: 19,
              fontWeight: 800,
              lineHeight: 1.25,
              textShadow: '0 1px 6px rgba(0,0,0,0.55)',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {service.title}
          </Box>
          <Box sx={{ marginTop: '2px', fontSize: 12, color: withOpacity(white, 0.85) }}>
            {config.makerSlogan}
          </Box>
        </Box>
      </Box>
    </ButtonBase>
  );
}

/** Opens the service's page in the browser; a page that cannot be opened is ignored. */
async function openServicePage(urlLauncher: UrlLauncher, service: BrivantaService): Promise<void> {
  try {
    const url = new URL(service.page).href;
    if (await urlLauncher.canLaunch(url)) await urlLauncher.launchExternal(url);
  } catch {
    // Nothing to show: the tap simply does nothing.
  }
}

const DOT_MARGIN = 3;
const WIDE_DOT = 18;
/** The room each dot takes in the row, its margins included. */
const DOT_PITCH = DOT_SIZE + 2 * DOT_MARGIN;
const DOT_CHANGE = `300ms ${EASE_IN_OUT}`;

/** Where dot `index` begins while the dot at `active` is the wide one. */
const dotLeft = (index: number, active: number) =>
  DOT_MARGIN + index * DOT_PITCH + (index > active ? WIDE_DOT - DOT_SIZE : 0);

const pill = { position: 'absolute', left: 0, top: 0, height: DOT_SIZE, borderRadius: 3 } as const;

/**
 * One dot per service, the current one wide and red. A change moves and fades layers of their
 * own (transform and opacity alone), so the browser's compositor runs it without laying out or
 * painting the row again: the red bar grows from a dot's width as it fades in over the grey dot.
 */
function PageDots({ count, active }: { count: number; active: number }) {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'relative',
        width: count * DOT_PITCH + WIDE_DOT - DOT_SIZE,
        height: DOT_SIZE,
        margin: `${DOTS_GAP}px auto 0`,
      }}
    >
      {Array.from({ length: count }, (_, index) => {
        const wide = index === active;
        return (
          <div
            key={index}
            data-carousel-dot={wide ? 'active' : 'idle'}
            style={{
              ...pill,
              width: WIDE_DOT,
              transform: `translateX(${dotLeft(index, active)}px)`,
              transition: `transform ${DOT_CHANGE}`,
            }}
          >
            <div style={{ ...pill, width: DOT_SIZE, backgroundColor: controlTrack }} />
            <div
              style={{
                ...pill,
                width: WIDE_DOT,
                backgroundColor: brandRed,
                transformOrigin: 'left',
                transform: wide ? 'none' : `scaleX(${DOT_SIZE / WIDE_DOT})`,
                opacity: wide ? 1 : 0,
                transition: `transform ${DOT_CHANGE}, opacity ${DOT_CHANGE}`,
              }}
            />
          </div>
        );
      })}
    </Box>
  );
}

export interface BrivantaCarouselProps {
  readonly urlLauncher: UrlLauncher;
}

/**
 * The maker's service lines on an endless strip that steps on every 5 s, can be swiped, shows
 * page dots and opens the tapped service's page. It holds still while it has the keyboard focus
 * or the pointer is on it, and while it is not on screen. Each placement runs on its own.
 */
export function BrivantaCarousel({ urlLauncher }: BrivantaCarouselProps) {
  const services = config.services;
  const strip = useRef<PageStrip>(null);
  const [focused, setFocused] = useState(false);
  const [hovered, setHovered] = useState(false);
  const onScreen = useOnScreen();
  const pageStrip = useMemo<PageStrip>(
    () => ({
      isShown: () => strip.current?.isShown() ?? false,
      animateTo: (position) => strip.current?.animateTo(position),
    }),
    [],
  );
  const { position, pageShown } = useCarouselPages(
    services.length,
    pageStrip,
    focused || hovered || !onScreen,
  );

  return (
    <Box
      sx={{ width: '100%' }}
      onFocus={() => setFocused(true)}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget)) setFocused(false);
      }}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
    >
      <Box
        role="region"
        aria-roledescription="carrossel"
        aria-label="Serviços da Brivanta"
        sx={{
          height: STRIP_HEIGHT,
          width: '100%',
          overflow: 'hidden',
          borderRadius: '20px',
          border: `1px solid ${withOpacity(white, 0.07)}`,
          boxShadow: '0 10px 24px rgba(0,0,0,0.35)',
          // Clips the moving slides to the rounded corners in every engine.
          isolation: 'isolate',
        }}
      >
        <LoopStrip
          ref={strip}
          count={services.length}
          initial={position}
          onPageChange={pageShown}
          renderSlide={(index) => {
            const service = services[index]!;
            return (
              <BrivantaSlide
                service={service}
                onTap={() => void openServicePage(urlLauncher, service)}
              />
            );
          }}
        />
      </Box>
      <PageDots count={services.length} active={position} />
    </Box>
  );
}
