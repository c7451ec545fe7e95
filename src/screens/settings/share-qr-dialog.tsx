import ContentCopy from '@mui/icons-material/ContentCopy';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { config } from '../../config';
import { useIsMounted } from '../../lib/use-mounted';
import type { Clipboard } from '../../platform/clipboard/contract';
import { mutedText, white } from '../../theme/palette';
import type { SnackApi } from '../../widgets/snack-host';
import {
  DialogFrame,
  DialogHeading,
  filledButton,
  outlinedButton,
  SHORT_LANDSCAPE,
} from './dialog-frame';
import { visuallyHidden } from '../../theme/visually-hidden';

const COPIED = 'Link do convite copiado — é só colar onde quiser compartilhar.';
const NOT_COPIED = 'Não consegui copiar o link. Selecione o link acima para copiar.';

/** The invitation: a QR code to scan, the link to select, and a button that copies it. */
export function ShareQrDialog({
  clipboard,
  snack,
  onClose,
}: {
  clipboard: Clipboard;
  snack: SnackApi;
  onClose: () => void;
}) {
  const isShown = useIsMounted();
  const titleId = useId();
  // The open dialog hides the page, snack included, from screen readers: it tells them itself.
  const [announcement, setAnnouncement] = useState('');

  const copyLink = async () => {
    let copied = true;
    try {
      await clipboard.setText(config.inviteLink);
    } catch {
      copied = false;
    }
    if (!isShown()) return;
    const message = copied ? COPIED : NOT_COPIED;
    snack.show(message, 4000);
    setAnnouncement(message);
  };

  return (
    <DialogFrame
      titleId={titleId}
      onDismiss={onClose}
      actions={
        <Box
          sx={{
            width: '100%',
            display: 'grid',
            // Side by side where both fit on one line each, else one above the other.
            gridTemplateColumns: 'repeat(auto-fit, minmax(150px, 1fr))',
            gap: '12px',
          }}
        >
          <Button
            variant="outlined"
            onClick={() => void copyLink()}
            startIcon={<ContentCopy sx={{ fontSize: '18px !important' }} />}
            sx={outlinedButton}
          >
            Copiar link
          </Button>
          <Button variant="contained" onClick={onClose} sx={filledButton}>
            Fechar
          </Button>
        </Box>
      }
    >
      <Box
        sx={{
          display: 'grid',
          gridTemplateAreas: '"heading" "code" "link"',
          // The code shrinks with a narrow screen rather than push the texts out of the frame.
          gridTemplateColumns: 'minmax(0, 1fr)',
          justifyItems: 'center',
          [SHORT_LANDSCAPE]: {
            gridTemplateAreas: '"code heading" "code link"',
            gridTemplateColumns: 'auto 1fr',
            alignContent: 'center',
            columnGap: 3,
          },
        }}
      >
        <Box sx={{ gridArea: 'heading' }}>
          <DialogHeading
            titleId={titleId}
            title="Convide alguém pra ouvir a Kastrel Radio"
            text="A pessoa aponta a câmera do telefone pra este QR Code e instala o app pelo seu convite."
          />
        </Box>
        <Box
          sx={{
            gridArea: 'code',
            mt: '20px',
            p: '14px',
            maxWidth: '100%',
            boxSizing: 'border-box',
            borderRadius: '16px',
            backgroundColor: white,
            [SHORT_LANDSCAPE]: { mt: 0, alignSelf: 'center' },
          }}
        >
          <Box
            component="img"
            src={`${import.meta.env.BASE_URL}${config.inviteQrAsset}`}
            alt="QR Code do convite"
            sx={{
              display: 'block',
              width: 232,
              maxWidth: '100%',
              height: 'auto',
              aspectRatio: '1',
              imageRendering: 'pixelated',
            }}
          />
        </Box>
        <Typography
          sx={{
            gridArea: 'link',
            mt: 2,
            fontSize: 12,
            color: mutedText,
            textAlign: 'center',
            userSelect: 'text',
            overflowWrap: 'anywhere',
          }}
        >
          {config.inviteLink}
        </Typography>
      </Box>
      <Box role="status" sx={visuallyHidden}>
        {announcement}
      </Box>
    </DialogFrame>
  );
}
