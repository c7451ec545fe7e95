import ArrowForward from '@mui/icons-material/ArrowForward';
import DirectionsRun from '@mui/icons-material/DirectionsRun';
import Flag from '@mui/icons-material/Flag';
import Radio from '@mui/icons-material/Radio';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useCallback, type ReactNode } from 'react';
import { absorbFailure } from '../../lib/absorb';
import { useIsMounted } from '../../lib/use-mounted';
import type { PreferencesProvider } from '../../platform/preferences/contract';
import { writePreference } from '../../services/storage/preference-keys';
import { accentText } from '../../theme/palette';
import { PrimaryButton } from '../../theme/primary-button';
import { AccentIconSquare } from '../../widgets/accent-icon-square';
import { CentredPage, DividedCard, PageHeading } from '../../widgets/centred-page';
import { usePageClose, type NavigatorApi } from '../../widgets/navigator';

const TITLE_ID = 'welcome-title';

export interface WelcomeScreenProps {
  /** The shared preference store, for `welcome_seen`. */
  readonly preferences: PreferencesProvider;
}

function WelcomeLine({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ p: 2, display: 'flex', alignItems: 'center', gap: '14px' }}>
      <AccentIconSquare>{icon}</AccentIconSquare>
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 600 }}>{text}</Typography>
    </Box>
  );
}

/** The one-time greeting; only "Começar" leaves it. */
export function WelcomeScreen({ preferences }: WelcomeScreenProps) {
  const close = usePageClose();
  const isShown = useIsMounted();

  const start = useCallback(async () => {
    // A failed write only means the greeting comes again at the next start.
    await absorbFailure(
      preferences.getInstance().then((prefs) => writePreference(prefs, 'welcome_seen', true)),
    );
    if (isShown()) close();
  }, [preferences, isShown, close]);

  return (
    <CentredPage
      actions={
        <PrimaryButton
          label="Começar"
          icon={<ArrowForward />}
          height={56}
          onPressed={() => void start()}
        />
      }
    >
      <PageHeading markSize={92} titleId={TITLE_ID} fontSize={28}>
        Kastrel Vereziv
      </PageHeading>
      <Typography sx={{ mt: '10px', fontSize: 15, fontWeight: 700, color: accentText }}>
        Um presente da Brivanta para você
      </Typography>
      <DividedCard marginTop={28}>
        <WelcomeLine icon={<Radio />} text="Rádio rock ao vivo, 24 horas" />
        <WelcomeLine icon={<DirectionsRun />} text="Treino com GPS, passos e calorias" />
        <WelcomeLine icon={<Flag />} text="Suas metas, do seu jeito" />
      </DividedCard>
    </CentredPage>
  );
}

/** Shows the welcome page over everything; back does nothing there. Resolves once it closed. */
export async function openWelcomePage(
  navigator: Pick<NavigatorApi, 'push'>,
  props: WelcomeScreenProps,
): Promise<void> {
  await navigator.push(() => <WelcomeScreen {...props} />, {
    fullscreenDialog: true,
    canPop: () => false,
    labelledBy: TITLE_ID,
  });
}
