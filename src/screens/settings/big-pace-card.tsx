import Speed from '@mui/icons-material/Speed';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { absorbFailure } from '../../lib/absorb';
import { BIG_PACE_LABELS, BIG_PACES, isBigPace } from '../../models/workout-companion';
import type { AppStore } from '../../services/storage/store';
import { BodyText, CardTitle, IconSquare } from './settings-card';

export type BigPaceStore = Pick<AppStore, 'bigPace' | 'saveBigPace'>;

/** Which pace a run shows in big type beside the clock; saved at once. */
export function BigPaceCard({ store }: { store: BigPaceStore }) {
  const [pace, setPace] = useState(() => store.bigPace);
  return (
    <Card sx={{ px: 2, py: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px', mb: 1.5 }}>
        <IconSquare icon={Speed} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <CardTitle>Ritmo em destaque</CardTitle>
          <BodyText>
            O ritmo médio é o do treino inteiro; o atual, dos últimos 30 segundos ou 200 metros, o
            que for mais longo. O outro aparece entre os números menores.
          </BodyText>
        </Box>
      </Box>
      <TextField
        select
        fullWidth
        size="small"
        label="Ritmo em destaque na corrida"
        value={pace}
        onChange={(event) => {
          const value = event.target.value;
          if (!isBigPace(value)) return;
          setPace(value);
          void absorbFailure(store.saveBigPace(value));
        }}
      >
        {BIG_PACES.map((value) => (
          <MenuItem key={value} value={value} sx={{ minHeight: 48 }}>
            {BIG_PACE_LABELS[value]}
          </MenuItem>
        ))}
      </TextField>
    </Card>
  );
}
