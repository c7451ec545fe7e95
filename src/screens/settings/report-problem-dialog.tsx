import Chat from '@mui/icons-material/Chat';
import Mail from '@mui/icons-material/Mail';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useId, useRef, useState } from 'react';
import { config } from '../../config';
import { useIsMounted } from '../../lib/use-mounted';
import type { UrlLauncher } from '../../platform/url-launcher/contract';
import { mutedText, raisedSurface } from '../../theme/palette';
import {
  DialogFrame,
  DialogHeading,
  filledButton,
  outlinedButton,
  SHORT_LANDSCAPE,
} from './dialog-frame';
import { emailAddress, whatsappAddress } from './report-body';

/** How the report left the app: by WhatsApp, by e-mail after WhatsApp failed, by e-mail, or not. */
export type ReportResult = 'whatsapp' | 'email-apos-whatsapp' | 'email' | 'falhou';

export interface ReportProblemDialogProps {
  /** Turns the description into the whole report; never fails. */
  readonly buildReport: (description: string) => Promise<string>;
  readonly urlLauncher: Pick<UrlLauncher, 'launchExternal'>;
  /** With a result once the report was handed on; with nothing when cancelled or dismissed. */
  readonly onClose: (result?: ReportResult) => void;
}

/** Asks what went wrong and hands the report to WhatsApp, or to the e-mail app. */
export function ReportProblemDialog({
  buildReport,
  urlLauncher,
  onClose,
}: ReportProblemDialogProps) {
  const [description, setDescription] = useState('');
  const [sending, setSending] = useState(false);
  // Also a ref: a second tap in the same frame must see the first one.
  const sendingNow = useRef(false);
  const isShown = useIsMounted();
  const titleId = useId();

  /** Forms the address and opens it; a text that cannot be encoded counts as not opened. */
  const openReport = async (address: () => string): Promise<boolean> => {
    try {
      return await urlLauncher.launchExternal(address());
    } catch {
      return false;
    }
  };

  const openEmail = (report: string) => openReport(() => emailAddress(config.supportEmail, report));

  // Every path that keeps the dialog shown ends by closing it, so sending is never reset.
  const send = async (email: boolean) => {
    if (sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    const report = await buildReport(description);
    if (!isShown()) return;
    if (email) {
      const opened = await openEmail(report);
      if (isShown()) onClose(opened ? 'email' : 'falhou');
      return;
    }
    const whatsapp = await openReport(() => whatsappAddress(config.whatsappLink, report));
    if (!isShown()) return;
    if (whatsapp) {
      onClose('whatsapp');
      return;
    }
    const opened = await openEmail(report);
    if (isShown()) onClose(opened ? 'email-apos-whatsapp' : 'falhou');
  };

  return (
    <DialogFrame titleId={titleId} onDismiss={() => onClose()}>
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: '1fr',
          rowGap: '18px',
          [SHORT_LANDSCAPE]: { gridTemplateColumns: '1fr 1fr', columnGap: 3, alignItems: 'center' },
        }}
      >
        <DialogHeading
          titleId={titleId}
          title="Reportar problema"
          text="Conte o que aconteceu. Junto com a sua mensagem vai um diagnóstico automático do app e do aparelho — é ele que ajuda a gente a resolver rápido. Nada além disso é enviado."
        />
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <TextField
            variant="filled"
            label="O que aconteceu?"
            placeholder="Ex.: a rádio parou de tocar quando a tela apagou…"
            multiline
            minRows={3}
            maxRows={5}
            value={description}
            onChange={(event) => setDescription(event.target.value)}
            slotProps={{ htmlInput: { autoCorrect: 'on', spellCheck: true } }}
            sx={{
              '& .MuiFilledInput-root': {
                backgroundColor: raisedSurface,
                fontSize: 14,
                borderRadius: '12px',
                '&:hover, &.Mui-focused': { backgroundColor: raisedSurface },
              },
              '& textarea::placeholder': { color: mutedText, opacity: 1 },
            }}
          />
          <Button
            fullWidth
            variant="contained"
            disabled={sending}
            onClick={() => void send(false)}
            startIcon={<Chat sx={{ fontSize: '18px !important' }} />}
            sx={{ mt: '18px', ...filledButton }}
          >
            {sending ? 'Enviando…' : 'Enviar pelo WhatsApp'}
          </Button>
          <Button
            fullWidth
            variant="outlined"
            disabled={sending}
            onClick={() => void send(true)}
            startIcon={<Mail sx={{ fontSize: '18px !important' }} />}
            sx={{ mt: '10px', ...outlinedButton }}
          >
            Enviar por e-mail
          </Button>
          <Button
            disabled={sending}
            onClick={() => onClose()}
            sx={{ mt: '6px', minHeight: 48, px: 2, color: mutedText }}
          >
            Cancelar
          </Button>
        </Box>
      </Box>
    </DialogFrame>
  );
}
