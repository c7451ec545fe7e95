import Campaign from '@mui/icons-material/Campaign';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import { useId, useState } from 'react';
import { absorbFailure } from '../../lib/absorb';
import { CUE_CONTENT_LABELS, CUE_CONTENTS, type CueContent } from '../../models/workout-companion';
import type { AppStore } from '../../services/storage/store';
import { brandRed } from '../../theme/palette';
import { BodyText, CardTitle, IconSquare } from './settings-card';

export type CueContentStore = Pick<AppStore, 'cueContent' | 'saveCueContent'>;

/** What every spoken cue says, one box per figure; each change is saved at once. */
export function CueContentCard({ store }: { store: CueContentStore }) {
  const [chosen, setChosen] = useState(() => new Set(store.cueContent));
  const titleId = useId();
  const toggle = (item: CueContent, on: boolean) => {
    const next = new Set(chosen);
    if (on) next.add(item);
    else next.delete(item);
    setChosen(next);
    // Kept in the order the voice says them.
    void absorbFailure(store.saveCueContent(CUE_CONTENTS.filter((each) => next.has(each))));
  };
  return (
    <Card sx={{ px: 2, py: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px', mb: 0.5 }}>
        <IconSquare icon={Campaign} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box id={titleId}>
            <CardTitle>O que a voz diz</CardTitle>
          </Box>
          <BodyText>Em cada aviso falado, nesta ordem.</BodyText>
        </Box>
      </Box>
      <Box
        role="group"
        aria-labelledby={titleId}
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(220px, 1fr))' }}
      >
        {CUE_CONTENTS.map((item) => (
          <FormControlLabel
            key={item}
            label={CUE_CONTENT_LABELS[item]}
            control={
              <Checkbox
                checked={chosen.has(item)}
                onChange={(_event, on) => toggle(item, on)}
                sx={{ '&.Mui-checked': { color: brandRed } }}
              />
            }
            sx={{ mx: 0, minHeight: 48, '& .MuiFormControlLabel-label': { fontSize: 14 } }}
          />
        ))}
      </Box>
    </Card>
  );
}
