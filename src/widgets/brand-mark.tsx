import Box from '@mui/material/Box';
import { config } from '../config';

const SMALL_MARK_PX = 128;
const LARGE_MARK_PX = 512;

/**
 * The station's brand mark, `size` square; decorative, so screen readers pass over it. The
 * browser takes the small picture wherever it is sharp enough.
 */
export function BrandMark({ size }: { size: number }) {
  const base = import.meta.env.BASE_URL;
  return (
    <Box
      component="img"
      src={`${base}${config.brandMarkAsset}`}
      srcSet={`${base}${config.brandMarkSmallAsset} ${SMALL_MARK_PX}w, ${base}${config.brandMarkAsset} ${LARGE_MARK_PX}w`}
      sizes={`${size}px`}
      alt=""
      sx={{ width: size, height: size, objectFit: 'contain' }}
    />
  );
}
