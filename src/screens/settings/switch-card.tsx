import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Switch from '@mui/material/Switch';
import { useId, type ReactNode } from 'react';
import { brandRed, white } from '../../theme/palette';
import { BodyText, CardTitle, IconSquare, type CardIcon } from './settings-card';

/** The app's red track for a switch that is on. */
export const checkedSwitch = {
  '& .MuiSwitch-switchBase.Mui-checked': { color: white },
  '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': {
    backgroundColor: brandRed,
    opacity: 1,
  },
} as const;

export interface SwitchCardProps {
  readonly icon: CardIcon;
  readonly title: string;
  readonly text: ReactNode;
  readonly checked: boolean;
  readonly onChange: (value: boolean) => void;
}

/** A switch row: a tap anywhere on the row toggles, as on the switch itself. */
export function SwitchCard({ icon, title, text, checked, onChange }: SwitchCardProps) {
  const textId = useId();
  return (
    <Card
      onClick={() => onChange(!checked)}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        pl: 2,
        pr: '12px',
        py: 1,
        minHeight: 48,
        cursor: 'pointer',
      }}
    >
      <IconSquare icon={icon} />
      <Box sx={{ flex: 1, minWidth: 0, py: 1 }}>
        <CardTitle>{title}</CardTitle>
        <Box id={textId} sx={{ mt: '4px' }}>
          <BodyText>{text}</BodyText>
        </Box>
      </Box>
      <Switch
        checked={checked}
        onChange={(_event, value) => onChange(value)}
        // The row's own handler must not toggle it back.
        onClick={(event) => event.stopPropagation()}
        slotProps={{
          // Named by the title's own words, so the name never hangs on another element.
          input: { role: 'switch', 'aria-label': title, 'aria-describedby': textId },
        }}
        sx={{ flexShrink: 0, ...checkedSwitch }}
      />
    </Card>
  );
}
