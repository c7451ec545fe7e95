import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AppBackground } from '../theme/app-background';
import { brandRed, primaryText, secondaryText } from '../theme/palette';
import { SafeArea } from './safe-area';

const MESSAGE =
  'Não foi possível carregar tudo o que o Kastrel Vereziv precisa. Confira sua conexão e tente de novo.';

/** Shown when the bootstrap failed; the button runs it again. */
export function StartupErrorScreen({ onRetry }: { onRetry: () => void }) {
  return (
    <AppBackground>
      <SafeArea>
        <Box
          role="alert"
          sx={{
            height: '100%',
            boxSizing: 'border-box',
            px: 4,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
          }}
        >
          <ErrorOutlineRounded sx={{ fontSize: 64, color: brandRed }} />
          <Typography
            component="h1"
            sx={{ mt: 2.5, fontSize: 20, fontWeight: 700, lineHeight: 1.3, color: primaryText }}
          >
            Algo deu errado ao abrir o app
          </Typography>
          <Typography
            sx={{ mt: 1.25, fontSize: 15, lineHeight: 1.45, color: secondaryText, maxWidth: 360 }}
          >
            {MESSAGE}
          </Typography>
          <Button
            variant="contained"
            disableElevation
            startIcon={<RefreshRounded />}
            onClick={onRetry}
            sx={{ mt: 3.5, px: 3, py: 1.25, fontSize: 16, fontWeight: 700 }}
          >
            Tentar de novo
          </Button>
        </Box>
      </SafeArea>
    </AppBackground>
  );
}
