/*
 * Supplies the visual pieces that the settings cards are built from, all coloured from the shared
 * palette. SettingsCard sets the frame, with an icon square beside a title and a body; ActionCard
 * fills that frame with one text and one button. BodyText gives explanations and status lines the
 * same type size, and callers can override its line height. Nothing here keeps state: what is
 * shown follows from the props.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import type SvgIcon from '@mui/material/SvgIcon';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import {
  accentText,
  brandRed,
  mutedText,
  primaryText,
  successGreen,
  withOpacity,
} from '../../theme/palette';

/**
 * The icon component itself, not a rendered element, so that IconSquare can set its size and
 * colour.
 */
export type CardIcon = typeof SvgIcon;

/** The accent-red icon on its faint red square at the left of every card. */
export function IconSquare({ icon: Icon }: { icon: CardIcon }) {
  // `flexShrink: 0` keeps the square 42 wide when a long text competes for the row. The icon is
  // hidden from screen readers because the title beside it names the card.
  return (
    <Box
      sx={{
        width: 42,
        height: 42,
        flexShrink: 0,
        borderRadius: '12px',
        backgroundColor: withOpacity(brandRed, 0.12),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 22, color: brandRed }} />
    </Box>
  );
}

/**
 * Level 3 places a card under the level 2 section headings; the screen test lists the level 2
 * headings exactly, so raising this one would break it.
 */
export function CardTitle({ children }: { children: ReactNode }) {
  return (
    <Typography component="h3" sx={{ fontSize: 15, fontWeight: 600, color: primaryText }}>
      {children}
    </Typography>
  );
}

export function BodyText({ children, lineHeight }: { children: ReactNode; lineHeight?: number }) {
  return (
    <Typography sx={{ fontSize: 12.5, color: mutedText, lineHeight: lineHeight ?? 1.4 }}>
      {children}
    </Typography>
  );
}

/** A green check for a good state, a red mark for a bad one, and the text. */
export function StatusLine({
  good,
  children,
  lineHeight,
}: {
  good: boolean;
  children: ReactNode;
  lineHeight?: number;
}) {
  // The one flag picks the shape here and the test id and colour below, so the three cannot
  // disagree.
  const Icon = good ? CheckCircle : ErrorOutline;
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '6px' }}>
      <Icon
        data-testid={good ? 'status-good' : 'status-bad'}
        sx={{ fontSize: 15, mt: '1px', flexShrink: 0, color: good ? successGreen : brandRed }}
      />
      <BodyText lineHeight={lineHeight}>{children}</BodyText>
    </Box>
  );
}

/** The outlined accent-red button of the cards; without an action it is disabled. */
export function CardButton({
  label,
  onPressed,
  startIcon,
}: {
  label: string;
  /**
   * Null both disables the button and leaves it without a click handler; it is turned into
   * undefined because that is how an absent `onClick` is passed.
   */
  onPressed: (() => void) | null;
  startIcon?: ReactNode;
}) {
  return (
    <Button
      variant="outlined"
      disabled={!onPressed}
      onClick={onPressed ?? undefined}
      startIcon={startIcon}
      sx={{
        alignSelf: 'flex-start',
        minHeight: 48,
        borderRadius: '12px',
        borderColor: brandRed,
        color: accentText,
        fontWeight: 700,
        px: 2.5,
        '&:hover': { borderColor: brandRed, backgroundColor: withOpacity(brandRed, 0.08) },
        '&.Mui-disabled': { borderColor: withOpacity(brandRed, 0.35), color: mutedText },
      }}
    >
      {label}
    </Button>
  );
}

/** The standard card: the icon square, then the title over the card's body. */
export function SettingsCard({
  icon,
  title,
  children,
}: {
  icon: CardIcon;
  title: ReactNode;
  children: ReactNode;
}) {
  // `minWidth: 0` lets the text column shrink below its content's natural width, so long text
  // wraps instead of widening the card. The body is a flex column, where children stretch by
  // default; CardButton's `alignSelf` is what keeps it at its own width.
  return (
    <Card sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '14px' }}>
        <IconSquare icon={icon} />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <CardTitle>{title}</CardTitle>
          <Box sx={{ mt: '4px', display: 'flex', flexDirection: 'column' }}>{children}</Box>
        </Box>
      </Box>
    </Card>
  );
}

/** A card with one explaining text and one button under it. */
export function ActionCard({
  icon,
  title,
  text,
  button,
}: {
  icon: CardIcon;
  title: string;
  text: string;
  button: ReactNode;
}) {
  // The button sits in a flex row of its own, so it keeps its natural width under the text.
  return (
    <SettingsCard icon={icon} title={title}>
      <BodyText>{text}</BodyText>
      <Box sx={{ mt: '12px', display: 'flex' }}>{button}</Box>
    </SettingsCard>
  );
}
