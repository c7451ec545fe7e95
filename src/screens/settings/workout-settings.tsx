import RecordVoiceOver from '@mui/icons-material/RecordVoiceOver';
import StayCurrentPortrait from '@mui/icons-material/StayCurrentPortrait';
import Timer3 from '@mui/icons-material/Timer3';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { absorbFailure } from '../../lib/absorb';
import { ACTIVITY_TYPES, ActivityTypeX, type ActivityType } from '../../models/workout';
import {
  CUE_INTERVALS,
  CUE_INTERVAL_LABELS,
  isCueInterval,
  type CueInterval,
} from '../../models/workout-companion';
import type { AppStore } from '../../services/storage/store';
import type { Permissions } from '../../platform/permissions/contract';
import { BigPaceCard, type BigPaceStore } from './big-pace-card';
import { CueContentCard, type CueContentStore } from './cue-content-card';
import { HeartRateStrapCard } from './heart-rate-strap-card';
import { BodyText, CardTitle, IconSquare } from './settings-card';
import { checkedSwitch, SwitchCard, type SwitchCardProps } from './switch-card';
import type { SettingsHeartRate } from './use-strap-pairing';

/** What the workout settings read and save. */
export type WorkoutSettingsStore = Pick<
  AppStore,
  | 'keepScreenOn'
  | 'saveKeepScreenOn'
  | 'autoPause'
  | 'saveAutoPause'
  | 'cueInterval'
  | 'saveCueInterval'
  | 'countdownBeforeStart'
  | 'saveCountdownBeforeStart'
  | 'heartRateProfile'
> &
  CueContentStore &
  BigPaceStore;

/** A switch card showing a stored setting, which each change saves at once. */
function SavedSwitchCard({
  stored,
  save,
  ...card
}: Omit<SwitchCardProps, 'checked' | 'onChange'> & {
  readonly stored: boolean;
  readonly save: (value: boolean) => Promise<void>;
}) {
  const [checked, setChecked] = useState(stored);
  return (
    <SwitchCard
      {...card}
      checked={checked}
      onChange={(value) => {
        setChecked(value);
        void absorbFailure(save(value));
      }}
    />
  );
}

/** The strap's card: what it pairs with, and the permission it asks for. */
export interface WorkoutSettingsStrap {
  readonly heartRate: SettingsHeartRate;
  readonly permissions: Permissions;
}

/** One activity's spoken figures and auto-pause; each change is saved at once. */
function ActivityRow({ type, store }: { type: ActivityType; store: WorkoutSettingsStore }) {
  const [interval, setInterval] = useState(() => store.cueInterval(type));
  const [autoPause, setAutoPause] = useState(() => store.autoPause(type));
  const label = ActivityTypeX.label(type);
  const chooseInterval = (value: CueInterval) => {
    setInterval(value);
    void absorbFailure(store.saveCueInterval(type, value));
  };
  const chooseAutoPause = (value: boolean) => {
    setAutoPause(value);
    void absorbFailure(store.saveAutoPause(type, value));
  };
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, py: 0.5 }}>
      <TextField
        select
        size="small"
        label={`Avisos falados: ${label}`}
        value={interval}
        onChange={(event) => {
          if (isCueInterval(event.target.value)) chooseInterval(event.target.value);
        }}
        sx={{ flex: '1 1 180px', minWidth: 0 }}
      >
        {CUE_INTERVALS.map((value) => (
          <MenuItem key={value} value={value} sx={{ minHeight: 48 }}>
            {CUE_INTERVAL_LABELS[value]}
          </MenuItem>
        ))}
      </TextField>
      <FormControlLabel
        label={`Pausa automática: ${label}`}
        control={
          <Switch
            checked={autoPause}
            onChange={(_event, value) => chooseAutoPause(value)}
            slotProps={{ input: { role: 'switch' } }}
            sx={checkedSwitch}
          />
        }
        sx={{
          flex: '1 1 180px',
          mx: 0,
          minHeight: 48,
          '& .MuiFormControlLabel-label': { fontSize: 14 },
        }}
      />
    </Box>
  );
}

/**
 * The workout's companions: the screen kept on, the spoken figures, what they say, the
 * countdown and the auto-pause, the pace in big type, and the chest strap.
 */
export function WorkoutSettings({
  store,
  strap,
}: {
  store: WorkoutSettingsStore;
  strap: WorkoutSettingsStrap;
}) {
  return (
    <>
      <SavedSwitchCard
        icon={StayCurrentPortrait}
        title="Manter a tela ligada durante o treino"
        text="A tela não apaga enquanto o treino corre; numa pausa de mais de 5 minutos, ela volta a apagar sozinha."
        stored={store.keepScreenOn}
        save={(value) => store.saveKeepScreenOn(value)}
      />
      <Card sx={{ px: 2, py: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px', mb: 1 }}>
          <IconSquare icon={RecordVoiceOver} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <CardTitle>Avisos falados e pausa automática</CardTitle>
            <BodyText>
              A voz diz a distância, o tempo e o ritmo, e a rádio baixa enquanto ela fala. A pausa
              automática para o relógio quando você fica parado por 10 segundos.
            </BodyText>
          </Box>
        </Box>
        {ACTIVITY_TYPES.map((type) => (
          <ActivityRow key={type} type={type} store={store} />
        ))}
      </Card>
      <CueContentCard store={store} />
      <SavedSwitchCard
        icon={Timer3}
        title="Contagem antes de começar"
        text="A voz conta 3, 2, 1 e só então o relógio do treino começa."
        stored={store.countdownBeforeStart}
        save={(value) => store.saveCountdownBeforeStart(value)}
      />
      <BigPaceCard store={store} />
      <HeartRateStrapCard
        heartRate={strap.heartRate}
        permissions={strap.permissions}
        heartRateProfile={store.heartRateProfile}
      />
    </>
  );
}
