import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import type { ReactNode, Ref } from 'react';
import { brandRed, redGradient, withOpacity } from './palette';

export interface PrimaryButtonProps {
  label: string;
  onPressed?: (() => void) | null;
  height: number;
  icon?: ReactNode;
  ref?: Ref<HTMLButtonElement>;
}

/** The wide red call-to-action's shape and colours, for buttons that act in their own way. */
export function primaryButtonLook(height: number) {
  return {
    width: '100%',
    height,
    borderRadius: '18px',
    background: redGradient,
    boxShadow: `0 8px 18px ${withOpacity(brandRed, 0.32)}`,
    color: '#FFFFFF',
    overflow: 'hidden',
  } as const;
}

/**
 * The wide red call-to-action. Without an action it looks the same but does nothing and shows
 * no ripple: callers show work in progress by changing the label.
 */
export function PrimaryButton({ label, onPressed, height, icon, ref }: PrimaryButtonProps) {
  const enabled = Boolean(onPressed);
  return (
    <ButtonBase
      ref={ref}
      onClick={enabled ? () => onPressed?.() : undefined}
      disableRipple={!enabled}
      aria-disabled={!enabled}
      sx={{ ...primaryButtonLook(height), cursor: enabled ? 'pointer' : 'default' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
        {icon ? <Box sx={{ display: 'flex', '& svg': { fontSize: 20 } }}>{icon}</Box> : null}
        <Box component="span" sx={{ fontSize: 16, fontWeight: 800, letterSpacing: '1.2px' }}>
          {label}
        </Box>
      </Box>
    </ButtonBase>
  );
}
