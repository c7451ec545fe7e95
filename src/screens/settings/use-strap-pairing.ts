import { useState } from 'react';
import { useIsMounted } from '../../lib/use-mounted';
import type { Permissions } from '../../platform/permissions/contract';
import type { HeartRateService } from '../../services/workout/heart-rate-service';

/** What the strap's card uses of the heart-rate service. */
export type SettingsHeartRate = Pick<
  HeartRateService,
  'strap$' | 'battery$' | 'pair' | 'forget' | 'openAppSettings'
>;

export const PAIRING_MESSAGES = {
  refused:
    'Sem a permissão de dispositivos próximos, o app não encontra a cinta. Toque em "Procurar cinta" para permitir.',
  blocked:
    'O Android não pergunta mais: libere "Dispositivos por perto" nos ajustes do app para usar a cinta.',
  unavailable: 'Este aparelho ou navegador não tem Bluetooth para a cinta.',
  failed: 'Não foi possível procurar a cinta. Confira se o Bluetooth está ligado e tente de novo.',
} as const;

export type PairingMessage = keyof typeof PAIRING_MESSAGES;

export interface StrapPairing {
  readonly searching: boolean;
  /** Why the last search found nothing; null after a success or a closed picker. */
  readonly message: PairingMessage | null;
  /** After a second refusal, or one for good: only the system page can give it back. */
  readonly offerSettings: boolean;
  readonly search: () => Promise<void>;
}

/**
 * The search with the setup page's rules: the Bluetooth permission is asked at the tap, a
 * refusal is said plainly, and after a second one (or one Android keeps) the app's system
 * settings are offered instead of a prompt that no longer comes.
 */
export function useStrapPairing(
  heartRate: Pick<SettingsHeartRate, 'pair'>,
  permissions: Permissions,
): StrapPairing {
  const isShown = useIsMounted();
  const [searching, setSearching] = useState(false);
  const [message, setMessage] = useState<PairingMessage | null>(null);
  const [refusals, setRefusals] = useState(0);

  const allowed = async (): Promise<'granted' | 'refused' | 'blocked'> => {
    const status = await permissions.status('bluetooth').catch(() => 'denied' as const);
    if (status === 'granted') return 'granted';
    if (status === 'permanentlyDenied') return 'blocked';
    const answer = await permissions.request('bluetooth').catch(() => 'denied' as const);
    if (answer === 'granted') return 'granted';
    return answer === 'permanentlyDenied' ? 'blocked' : 'refused';
  };

  const search = async () => {
    if (searching) return;
    setSearching(true);
    try {
      const permission = await allowed();
      if (!isShown()) return;
      if (permission !== 'granted') {
        setRefusals((count) => count + 1);
        setMessage(permission);
        return;
      }
      const outcome = await heartRate.pair();
      if (!isShown()) return;
      setMessage(outcome === 'paired' || outcome === 'cancelled' ? null : outcome);
    } finally {
      if (isShown()) setSearching(false);
    }
  };

  return {
    searching,
    message,
    offerSettings: message === 'blocked' || (message === 'refused' && refusals >= 2),
    search,
  };
}
