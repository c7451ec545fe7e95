import Box from '@mui/material/Box';
import { config } from '../config';

/** The station's brand mark, `size` square; decorative, so screen readers pass over it. */
export function BrandMark({ size }: { size: number }) {
  return (
    <Box
      component="img"
      src={`${import.meta.env.BASE_URL}${config.brandMarkAsset}`}
      alt=""
      sx={{ width: size, height: size, objectFit: 'contain' }}
    />
  );
}
