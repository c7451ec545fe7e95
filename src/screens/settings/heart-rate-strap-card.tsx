import MonitorHeart from '@mui/icons-material/MonitorHeart';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { absorbFailure } from '../../lib/absorb';
import { useObservable } from '../../lib/use-observable';
import { maxHeartRate } from '../../models/heart-rate';
import type { Permissions } from '../../platform/permissions/contract';
import type { HeartRateProfile } from '../../services/storage/listener-settings';
import { primaryText, secondaryText } from '../../theme/palette';
import { BodyText, CardButton, SettingsCard } from './settings-card';
import { PAIRING_MESSAGES, useStrapPairing, type SettingsHeartRate } from './use-strap-pairing';

export interface HeartRateStrapCardProps {
  readonly heartRate: SettingsHeartRate;
  readonly permissions: Permissions;
  /** Where the zones come from; without either value the card asks for one. */
  readonly heartRateProfile: HeartRateProfile;
}

/** "Cinta cardíaca": the search, the remembered strap with its battery, and "Esquecer". */
export function HeartRateStrapCard({
  heartRate,
  permissions,
  heartRateProfile,
}: HeartRateStrapCardProps) {
  const strap = useObservable(heartRate.strap$, null);
  const battery = useObservable(heartRate.battery$, null);
  const pairing = useStrapPairing(heartRate, permissions);
  return (
    <SettingsCard icon={MonitorHeart} title="Cinta cardíaca">
      <BodyText>
        Uma cinta Bluetooth de frequência cardíaca, escolhida uma vez: ela se conecta sozinha ao
        tocar em INICIAR, e o treino mostra e fala os seus batimentos.
      </BodyText>
      {strap ? (
        <Box sx={{ mt: 1 }}>
          <Typography sx={{ fontSize: 14, fontWeight: 700, color: primaryText }}>
            {strap.name ?? 'Cinta sem nome'}
          </Typography>
          {battery !== null ? (
            <Typography sx={{ fontSize: 12.5, color: secondaryText }}>
              Bateria {battery}%
            </Typography>
          ) : null}
        </Box>
      ) : null}
      {maxHeartRate(heartRateProfile) === null ? (
        <Box sx={{ mt: 1 }}>
          <BodyText>
            Para colorir as zonas, informe sua idade ou sua FC máxima na aba Perfil.
          </BodyText>
        </Box>
      ) : null}
      {pairing.message ? (
        <Typography role="status" sx={{ mt: 1, fontSize: 12.5, color: secondaryText }}>
          {PAIRING_MESSAGES[pairing.message]}
        </Typography>
      ) : null}
      <Box sx={{ mt: 1.5, display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <CardButton
          label={pairing.searching ? 'Procurando…' : strap ? 'Trocar de cinta' : 'Procurar cinta'}
          onPressed={pairing.searching ? null : () => void pairing.search()}
        />
        {strap ? (
          <CardButton label="Esquecer" onPressed={() => void absorbFailure(heartRate.forget())} />
        ) : null}
        {pairing.offerSettings ? (
          <CardButton
            label="Abrir ajustes do app"
            onPressed={() => void heartRate.openAppSettings()}
          />
        ) : null}
      </Box>
    </SettingsCard>
  );
}
