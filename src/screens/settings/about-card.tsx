/*
 * Lays out the card that presents the app: brand mark and name, a description, the slogan, the
 * version line and two outward links. It keeps no state; the version and the launcher come in as
 * props, while the slogan, site and WhatsApp address come from `config`. Each link gets the same
 * launcher, so a press is handled inside `AboutLink` and this card learns nothing of the outcome.
 */
import Chat from '@mui/icons-material/Chat';
import Public from '@mui/icons-material/Public';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { config } from '../../config';
import type { UrlLauncher } from '../../platform/url-launcher/contract';
import { border, mutedText, primaryText, secondaryText } from '../../theme/palette';
import { BrandMark } from '../../widgets/brand-mark';
import { AboutLink } from './about-link';

/** Shown while the installed version is not known. */
const FALLBACK_VERSION = 'Versão 1.0.10';

export function AboutCard({
  installedVersion,
  urlLauncher,
}: {
  /**
   * Bare number without the word "Versão", since the card puts that in front: "1.2.0" shows as
   * "Versão 1.2.0". Null selects the fallback, which already contains the word.
   */
  installedVersion: string | null;
  urlLauncher: UrlLauncher;
}) {
  // The links are keyed by `url`, so the two configured addresses must differ. `minWidth:
  // 'max-content'` stops a half from shrinking below its label, which is what makes the row wrap.
  return (
    <Card sx={{ px: 2.5, pt: '22px', pb: '18px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
        <BrandMark size={52} />
        <Box sx={{ minWidth: 0 }}>
          <Typography
            component="h3"
            sx={{ fontSize: 17, fontWeight: 800, letterSpacing: '-0.2px' }}
          >
            Kastrel Vereziv
          </Typography>
          <Typography sx={{ mt: '2px', fontSize: 12.5, color: secondaryText }}>
            Kastrel Radio — Brivanta
          </Typography>
        </Box>
      </Box>
      <Typography sx={{ mt: 2, fontSize: 13.5, color: secondaryText, lineHeight: 1.55 }}>
        A Kastrel Radio no ar 24 horas, com o melhor do rock — e a sua companheira de treino:
        percurso no GPS, passos, metas e histórico guardados no seu próprio aparelho, sem conta e
        sem complicação. Um presente da Brivanta para seus clientes e amigos: música boa para
        acompanhar você em movimento.
      </Typography>
      <Typography
        sx={{ mt: 2, fontSize: 13, fontWeight: 700, fontStyle: 'italic', color: primaryText }}
      >
        {config.makerSlogan}
      </Typography>
      <Typography sx={{ mt: '4px', fontSize: 12, color: mutedText }}>
        {installedVersion === null ? FALLBACK_VERSION : `Versão ${installedVersion}`}
      </Typography>
      <Box sx={{ mt: '14px', mb: 1, height: '1px', backgroundColor: border }} />
      {/* Two equal halves where both labels fit; on a narrower screen one under the other. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center' }}>
        {[
          { icon: Public, label: config.makerSiteLabel, url: config.makerSite },
          { icon: Chat, label: 'WhatsApp da empresa', url: config.whatsappLink },
        ].map((link) => (
          <Box key={link.url} sx={{ flex: '1 1 0', minWidth: 'max-content', maxWidth: '100%' }}>
            <AboutLink {...link} urlLauncher={urlLauncher} />
          </Box>
        ))}
      </Box>
    </Card>
  );
}
