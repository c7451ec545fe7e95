import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { absorbFailure } from '../../lib/absorb';
import type { UrlLauncher } from '../../platform/url-launcher/contract';
import { brandRed, secondaryText } from '../../theme/palette';
import type { CardIcon } from './settings-card';

export interface AboutLinkProps {
  readonly icon: CardIcon;
  readonly label: string;
  readonly url: string;
  readonly urlLauncher: UrlLauncher;
}

/** A small icon-and-label link of the about card, opened in an external application. */
export function AboutLink({ icon: Icon, label, url, urlLauncher }: AboutLinkProps) {
  const open = async () => {
    // A link nothing can open does nothing: there is nothing useful to tell.
    if (await urlLauncher.canLaunch(url)) await urlLauncher.launchExternal(url);
  };
  return (
    <ButtonBase
      onClick={() => void absorbFailure(open())}
      sx={{
        maxWidth: '100%',
        minHeight: 48,
        px: '4px',
        py: '8px',
        borderRadius: '10px',
        display: 'inline-flex',
        alignItems: 'center',
        gap: '7px',
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 16, color: brandRed, flexShrink: 0 }} />
      <Box
        component="span"
        sx={{
          fontSize: 12.5,
          fontWeight: 600,
          color: secondaryText,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {label}
      </Box>
    </ButtonBase>
  );
}
