import PlayCircle from '@mui/icons-material/PlayCircle';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Switch from '@mui/material/Switch';
import { useId } from 'react';
import { brandRed, white } from '../../theme/palette';
import { BodyText, CardTitle, IconSquare } from './settings-card';

/** The switch row: a tap anywhere on the row toggles, as on the switch itself. */
export function AutoplayCard({
  autoplay,
  onChange,
}: {
  autoplay: boolean;
  onChange: (value: boolean) => void;
}) {
  const titleId = useId();
  const textId = useId();
  return (
    <Card
      onClick={() => onChange(!autoplay)}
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
      <IconSquare icon={PlayCircle} />
      <Box sx={{ flex: 1, minWidth: 0, py: 1 }}>
        <Box id={titleId}>
          <CardTitle>Tocar ao abrir o aplicativo</CardTitle>
        </Box>
        <Box id={textId} sx={{ mt: '4px' }}>
          <BodyText>
            A rádio começa a tocar sozinha assim que o app abre. Desligado, o app abre em silêncio e
            você aperta o play quando quiser.
          </BodyText>
        </Box>
      </Box>
      <Switch
        checked={autoplay}
        onChange={(_event, checked) => onChange(checked)}
        // The row's own handler must not toggle it back.
        onClick={(event) => event.stopPropagation()}
        slotProps={{
          input: { role: 'switch', 'aria-labelledby': titleId, 'aria-describedby': textId },
        }}
        sx={{
          flexShrink: 0,
          '& .MuiSwitch-switchBase.Mui-checked': { color: white },
          '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': {
            backgroundColor: brandRed,
            opacity: 1,
          },
        }}
      />
    </Card>
  );
}
